// A small evaluator for the conditions templates write in `js_compare` blocks, e.g.
// "this.type === 1 && this.price > 0". It understands literals, field paths (`this.a.b` or `a.b`),
// `!`, the arithmetic, comparison and logical operators and parentheses, so templates need no
// run-time code generation. Parsed conditions are cached by their text.

type Node =
  | { kind: 'literal'; value: unknown }
  | { kind: 'path'; parts: string[] }
  | { kind: 'unary'; op: '!' | '-'; arg: Node }
  | { kind: 'binary'; op: string; left: Node; right: Node };

/**
 * The groups are, in order, number, quoted text, dotted name and operator. The sticky flag makes a
 * match start exactly at lastIndex, so unknown characters are not skipped over. Longer operators
 * stand before their prefixes; otherwise "===" would be read as "==" and a stray "=". A name may
 * contain index steps such as list.0.
 */
const TOKEN =
  /\s*(?:(\d+(?:\.\d+)?)|('(?:[^'\\]|\\.)*'|"(?:[^"\\]|\\.)*")|([A-Za-z_$@][\w$]*(?:\.[A-Za-z_$][\w$]*|\.\d+)*)|(===|!==|==|!=|<=|>=|&&|\|\||[!<>+\-*/%()]))/y;

type Token = { type: 'num' | 'str' | 'name' | 'op'; text: string };

function tokenize(source: string): Token[] {
  const tokens: Token[] = [];
  TOKEN.lastIndex = 0;
  let at = 0;
  while (at < source.length) {
    // Blanks at the end hold no token, so the pattern would fail on them and a valid condition
    // would be rejected.
    if (/^\s*$/.test(source.slice(at))) break;
    TOKEN.lastIndex = at;
    const m = TOKEN.exec(source);
    if (!m) throw new SyntaxError(`Unexpected text in condition at ${at}: ${source}`);
    at = TOKEN.lastIndex;
    if (m[1] !== undefined) tokens.push({ type: 'num', text: m[1] });
    else if (m[2] !== undefined) tokens.push({ type: 'str', text: m[2] });
    else if (m[3] !== undefined) tokens.push({ type: 'name', text: m[3] });
    else if (m[4] !== undefined) tokens.push({ type: 'op', text: m[4] });
  }
  return tokens;
}

/**
 * A higher number binds tighter. A token without an entry, such as ")", ends the running
 * expression. "!" has no entry because it is handled as a prefix in primary.
 */
const PRECEDENCE: Record<string, number> = {
  '||': 1,
  '&&': 2,
  '===': 3,
  '!==': 3,
  '==': 3,
  '!=': 3,
  '<': 4,
  '<=': 4,
  '>': 4,
  '>=': 4,
  '+': 5,
  '-': 5,
  '*': 6,
  '/': 6,
  '%': 6,
};

const KEYWORDS: Record<string, unknown> = { true: true, false: false, null: null, undefined: undefined };

/**
 * Drops the quotes and keeps the character after each backslash, so \' becomes ' while \n becomes
 * a plain n and not a line break.
 */
function unquote(text: string): string {
  return text.slice(1, -1).replace(/\\(.)/g, '$1');
}

/**
 * Builds the tree by precedence climbing: primary reads one operand, expression joins operands
 * with operators, and both advance the shared pos. Throws a SyntaxError for text it cannot read
 * completely.
 */
function parse(source: string): Node {
  const tokens = tokenize(source);
  let pos = 0;
  const peek = (): Token | undefined => tokens[pos];
  const next = (): Token => {
    const token = tokens[pos++];
    if (!token) throw new SyntaxError(`Condition ends too early: ${source}`);
    return token;
  };
  function primary(): Node {
    const token = next();
    if (token.type === 'num') return { kind: 'literal', value: Number(token.text) };
    if (token.type === 'str') return { kind: 'literal', value: unquote(token.text) };
    if (token.type === 'name') {
      if (token.text in KEYWORDS) return { kind: 'literal', value: KEYWORDS[token.text] };
      const parts = token.text.split('.');
      // A bare "this" leaves an empty path, for which read returns the subject itself.
      if (parts[0] === 'this') parts.shift();
      return { kind: 'path', parts };
    }
    if (token.text === '(') {
      const inner = expression(0);
      if (next().text !== ')') throw new SyntaxError(`Missing ")" in condition: ${source}`);
      return inner;
    }
    // The prefix takes just the next operand, so "-this.type < 0" negates first and compares
    // afterwards: for type 1 it is -1 < 0, which is true.
    if (token.text === '!' || token.text === '-') return { kind: 'unary', op: token.text, arg: primary() };
    throw new SyntaxError(`Unexpected "${token.text}" in condition: ${source}`);
  }
  function expression(minPrecedence: number): Node {
    let left = primary();
    for (;;) {
      const token = peek();
      const precedence = token && token.type === 'op' ? PRECEDENCE[token.text] : undefined;
      if (!token || precedence === undefined || precedence < minPrecedence) break;
      pos += 1;
      // The added 1 groups operators of equal rank from the left. In "10 - 4 - 3" the right side
      // stops at the second minus, because 5 < 6, which gives (10 - 4) - 3 = 3.
      const right = expression(precedence + 1);
      left = { kind: 'binary', op: token.text, left, right };
    }
    return left;
  }
  const tree = expression(0);
  // Leftover tokens are an error: in "alert(1)" the name is read as a path and the "(" remains, so
  // the condition is rejected.
  if (pos !== tokens.length) throw new SyntaxError(`Unexpected text after condition: ${source}`);
  return tree;
}

function read(subject: unknown, parts: string[]): unknown {
  let value: unknown = subject;
  for (const part of parts) {
    if (value === null || value === undefined) return undefined;
    // Own properties alone are readable, so "this.constructor" gives undefined. Object() wraps
    // primitives for this test, which lets the length of a text be read.
    if (
      !Object.prototype.hasOwnProperty.call(Object(value), part) &&
      !(Array.isArray(value) && part === 'length')
    ) {
      return undefined;
    }
    value = (value as Record<string, unknown>)[part];
  }
  return value;
}

function evaluate(node: Node, subject: unknown): unknown {
  switch (node.kind) {
    case 'literal':
      return node.value;
    case 'path':
      return read(subject, node.parts);
    case 'unary': {
      const value = evaluate(node.arg, subject);
      return node.op === '!' ? !value : -Number(value);
    }
    case 'binary': {
      // The right side is evaluated only when the left does not decide. As in JavaScript the
      // result is an operand, not necessarily a boolean.
      if (node.op === '&&') return evaluate(node.left, subject) && evaluate(node.right, subject);
      if (node.op === '||') return evaluate(node.left, subject) || evaluate(node.right, subject);
      // The cast converts nothing at run time: texts stay texts, so "+" joins them and "===" tells
      // 1 from "1".
      const a = evaluate(node.left, subject) as number;
      const b = evaluate(node.right, subject) as number;
      switch (node.op) {
        case '===':
          return a === b;
        case '!==':
          return a !== b;
        case '==':
          return a == b;
        case '!=':
          return a != b;
        case '<':
          return a < b;
        case '<=':
          return a <= b;
        case '>':
          return a > b;
        case '>=':
          return a >= b;
        case '+':
          return a + b;
        case '-':
          return a - b;
        case '*':
          return a * b;
        case '/':
          return a / b;
        case '%':
          return a % b;
      }
      return undefined;
    }
  }
}

const cache = new Map<string, Node>();

/** Evaluates the condition with `subject` as `this`; a condition that does not parse is false. */
export function evaluateCondition(condition: string, subject: unknown): boolean {
  let tree = cache.get(condition);
  if (!tree) {
    try {
      tree = parse(condition);
    } catch {
      // The failed text is cached as a constant false, so it is not parsed again at the next
      // rendering.
      tree = { kind: 'literal', value: false };
    }
    cache.set(condition, tree);
  }
  return Boolean(evaluate(tree, subject));
}
