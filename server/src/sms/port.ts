/** Outgoing SMS. Implementations decide how a code reaches the phone. */
export type SmsSender = {
  /** Resolves once the code is on its way; a send that did not happen throws `SmsSendError`. */
  sendCode: (phone: string, code: string) => Promise<void>;
};

/**
 * Why a code did not go out, as the route needs to know it:
 * - `rate-limited`: the service refuses more messages for now (to this number or this account);
 * - `invalid-number`: the service cannot deliver to this number;
 * - `misconfigured`: our key, signature or template is refused, a fault for the operator;
 * - `unavailable`: the service failed or could not be reached, and nothing was sent;
 * - `uncertain`: the request may have reached the service, but no answer came in time.
 */
export type SmsFailure =
  'rate-limited' | 'invalid-number' | 'misconfigured' | 'unavailable' | 'uncertain';

/** A code that was not (or not surely) sent. `detail` is for the log: never a code or a number. */
export class SmsSendError extends Error {
  readonly failure: SmsFailure;
  constructor(failure: SmsFailure, detail: string) {
    super(detail);
    this.failure = failure;
  }
  /** Whether the phone may still receive this code (the service may have taken it). */
  get mayHaveArrived(): boolean {
    return this.failure === 'uncertain';
  }
}

/** What the app is told when a code could not be sent, one sentence per failure. */
export const SMS_FAILURE_TEXT: Record<SmsFailure, string> = {
  'rate-limited': '短信发送过于频繁，请稍后再试',
  'invalid-number': '该手机号无法接收短信，请确认号码后重试',
  misconfigured: '短信服务暂不可用，请稍后再试',
  unavailable: '短信服务暂不可用，请稍后再试',
  uncertain: '验证码短信可能未能送达，如未收到请60秒后重新获取',
};

export function maskPhone(phone: string): string {
  return `****${phone.slice(-4)}`;
}

/**
 * Development stand-in: prints the masked number and the code to the console, so a developer
 * can sign in without a phone. Production refuses to start with it (`loadConfig`); should it
 * run there all the same (`showCode` false), the line reports the send without the code.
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
