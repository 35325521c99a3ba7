import Actions from 'framework7/components/actions';

// Its styles come after the first frame with the other sheets' (UiKit.ts, kit/sheetStyles.ts).
export default [Actions];
