/** Outgoing SMS. Implementations decide how a code reaches the phone. */
export type SmsSender = {
  sendCode: (phone: string, code: string) => Promise<void>;
};

export function maskPhone(phone: string): string {
  return `****${phone.slice(-4)}`;
}

/**
 * Development sender: prints the masked number and the code to the console. In
 * production no gateway is wired in, so it reports the send without the code.
 */
export function createConsoleSmsSender(options: {
  showCode: boolean;
  print?: (line: string) => void;
}): SmsSender {
  const print = options.print ?? ((line: string) => console.log(line));
  return {
    async sendCode(phone, code) {
      print(
        options.showCode
          ? `[sms] to ${maskPhone(phone)}: code ${code}`
          : `[sms] to ${maskPhone(phone)}: code sent (no SMS gateway configured)`,
      );
    },
  };
}

/** Keeps the last code per number in memory; used by tests and the browser test hook. */
export type MemorySmsSender = SmsSender & {
  last: (phone: string) => string | undefined;
  clear: () => void;
};

export function createMemorySmsSender(): MemorySmsSender {
  const codes = new Map<string, string>();
  return {
    async sendCode(phone, code) {
      codes.set(phone, code);
    },
    last: (phone) => codes.get(phone),
    clear: () => codes.clear(),
  };
}

export function combineSenders(...senders: SmsSender[]): SmsSender {
  return {
    async sendCode(phone, code) {
      for (const s of senders) await s.sendCode(phone, code);
    },
  };
}
