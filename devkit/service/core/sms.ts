// Nothing is really sent: each text message is written to the console and kept in memory, where
// the development endpoint GET /dev/sms shows the latest one per mobile number.

export interface SmsEntry {
  mobile: string;
  /** The verification code the text carries, or '' for other texts. */
  code: string;
  text: string;
  sentAt: number;
}

export interface SmsLog {
  send(entry: SmsEntry): void;
  latest(): SmsEntry[];
}

export function createSmsLog(log: (line: string) => void): SmsLog {
  const byMobile = new Map<string, SmsEntry>();
  return {
    send(entry) {
      byMobile.delete(entry.mobile);
      byMobile.set(entry.mobile, entry);
      log(`[短信] ${entry.mobile}: ${entry.text}`);
    },
    latest() {
      return [...byMobile.values()].reverse();
    },
  };
}
