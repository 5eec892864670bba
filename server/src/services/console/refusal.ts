import { AppError } from '../../lib/envelope.ts';

/** A console refusal with its HTTP status; a plain `refuse()` answers 400. */
export class ConsoleError extends AppError {
  readonly status: number;
  constructor(status: number, message: string) {
    super(message);
    this.status = status;
  }
}

export function notFound(what = '记录'): never {
  throw new ConsoleError(404, `${what}不存在`);
}

export const CHANGED_MEANWHILE = '该记录已被他人修改，请刷新后再编辑';

/** The record was changed by someone else since the operator opened it. */
export function changedMeanwhile(): never {
  throw new ConsoleError(409, CHANGED_MEANWHILE);
}

/** Who acts: the operator of the session. */
export type Actor = { id: string; name: string };
