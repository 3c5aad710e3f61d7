/*
 * Plays the model in tests without a back end. Each operation has its own first-in, first-out
 * queue, filled by `answer` with ready results and by `hold` with promises that the test settles
 * later. Every operation passes its name and arguments to `call`, which records them, takes the
 * next queue entry and turns it into a promise. Entries must be queued before the call they are
 * meant for; a later one waits for the next call.
 */
import type { Model } from '../../src/data/model/model';

type Op = keyof Model;
/** What an operation's promise resolves with. */
export type AnswerOf<K extends Op> = Awaited<ReturnType<Model[K]>>;

/** Makes a queued answer reject instead of resolve. */
export class Failure {
  /**
   * Wrapping the error marks it as a rejection, so any value can be rejected with, and a bare
   * Error in the queue would be resolved like other values.
   */
  constructor(readonly error: unknown) {}
}

export function fail(error: unknown): Failure {
  return new Failure(error);
}

/**
 * The two ends of a held promise. Only the first settlement counts; later ones have no effect, as
 * with any promise.
 */
export interface Held<T = unknown> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

type Queued = { kind: 'value'; value: unknown } | { kind: 'held'; held: Promise<unknown> };

/**
 * A model whose answers the test queues per operation and whose calls it records in order.
 * An operation without a queued answer resolves with `undefined` (no payload).
 */
export class FakeModel implements Model {
  /**
   * Filled when a call is made, so held and failing calls are listed too.
   */
  readonly calls: { op: Op; args: unknown[] }[] = [];
  private readonly queues = new Map<Op, Queued[]>();

  /** Answers for the next calls of `op`, in order; `fail(e)` makes one reject. */
  answer<K extends Op>(op: K, ...results: (AnswerOf<K> | Failure)[]): this {
    // Further answers are appended: answer(op, a) followed by answer(op, b) serves a, then b.
    const queue = this.queues.get(op) ?? [];
    for (const value of results) queue.push({ kind: 'value', value });
    this.queues.set(op, queue);
    // Returned for chaining, so that a test can prepare several operations in one expression.
    return this;
  }

  /** The next call of `op` waits until the test settles it. */
  hold<K extends Op>(op: K): Held<AnswerOf<K>> {
    // The promise constructor runs its callback at once, so `held` is set before it is returned;
    // the `!` tells the compiler so.
    let held!: Held<AnswerOf<K>>;
    const promise = new Promise<unknown>((resolve, reject) => {
      held = { resolve, reject };
    });
    const queue = this.queues.get(op) ?? [];
    // Takes one place in the same queue, so an answer queued afterwards serves the call after the
    // held one.
    queue.push({ kind: 'held', held: promise });
    this.queues.set(op, queue);
    return held;
  }

  callsOf(op: Op): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }

  private call(op: Op, args: unknown[]): Promise<never> {
    this.calls.push({ op, args });
    // `shift` removes the entry, so each answer is used once. An operation that was never queued
    // and one whose queue has run out are treated alike.
    const next = this.queues.get(op)?.shift();
    if (!next) return Promise.resolve(undefined as never);
    if (next.kind === 'held') return next.held as Promise<never>;
    // The rejected promise is created only when the call is made, so a queued failure that is
    // never asked for causes no unhandled rejection.
    if (next.value instanceof Failure) return Promise.reject(next.value.error);
    return Promise.resolve(next.value as never);
  }

  /**
   * Each field takes its type from Model, which checks the signature, but the name in the string
   * must be kept equal to the field by hand: it selects the queue and appears in `calls`.
   */
  getEndUserId: Model['getEndUserId'] = (...a) => this.call('getEndUserId', a);
  postLogIn: Model['postLogIn'] = (...a) => this.call('postLogIn', a);
  postRegister: Model['postRegister'] = (...a) => this.call('postRegister', a);
  postSendOtp: Model['postSendOtp'] = (...a) => this.call('postSendOtp', a);
  postVerifyOtp: Model['postVerifyOtp'] = (...a) => this.call('postVerifyOtp', a);
  postForgotPassword: Model['postForgotPassword'] = (...a) => this.call('postForgotPassword', a);
  postChangePassword: Model['postChangePassword'] = (...a) => this.call('postChangePassword', a);
  postChangePasswordForForgotPassword: Model['postChangePasswordForForgotPassword'] = (...a) =>
    this.call('postChangePasswordForForgotPassword', a);
  postProfileUpdate: Model['postProfileUpdate'] = (...a) => this.call('postProfileUpdate', a);
  getDivisionList: Model['getDivisionList'] = (...a) => this.call('getDivisionList', a);
  postGetVehicleTypeList: Model['postGetVehicleTypeList'] = (...a) => this.call('postGetVehicleTypeList', a);
  getRegisterInfo: Model['getRegisterInfo'] = (...a) => this.call('getRegisterInfo', a);
  postLicenseCodesListByDivisionId: Model['postLicenseCodesListByDivisionId'] = (...a) =>
    this.call('postLicenseCodesListByDivisionId', a);
  postGetStationListByTownship: Model['postGetStationListByTownship'] = (...a) =>
    this.call('postGetStationListByTownship', a);
  postVehicleRegister: Model['postVehicleRegister'] = (...a) => this.call('postVehicleRegister', a);
  postRegisteredVehicleList: Model['postRegisteredVehicleList'] = (...a) => this.call('postRegisteredVehicleList', a);
  getSavedVehicleList: Model['getSavedVehicleList'] = (...a) => this.call('getSavedVehicleList', a);
  postGetVehicleDetail: Model['postGetVehicleDetail'] = (...a) => this.call('postGetVehicleDetail', a);
  postFuelFillHistory: Model['postFuelFillHistory'] = (...a) => this.call('postFuelFillHistory', a);
  postGetShareHistory: Model['postGetShareHistory'] = (...a) => this.call('postGetShareHistory', a);
}
