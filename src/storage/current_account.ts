/*
 * Holds the account currently in use as one state object per app scope. Reads go through getters
 * over the latest snapshot, while writes go through `set`, which builds a whole new state and
 * hands it to `notify`. The network is derived from `sns` on each write, so callers cannot pass
 * the two out of step.
 */
import { scopeSlot } from '../core/app_scope';
import { Observable } from '../core/observable';
import { snsAt, type SNS } from './sns';

export interface CurrentAccountState {
  userId: string;
  token: string;
  secret: string;
  screenName: string;
  backgroundImageFileName: string;
  sns: number;
  limitLength: number;
  network: SNS;
}

const initial: CurrentAccountState = {
  userId: '', token: '', secret: '', screenName: '', backgroundImageFileName: '', sns: 0, limitLength: 140, network: 'share',
};

/** The current account of one app scope, replaced whenever an account is built as current. */
export class CurrentAccountStore extends Observable<Readonly<CurrentAccountState>> {
  constructor() {
    super(initial);
  }

  get state(): Readonly<CurrentAccountState> {
    return this.getSnapshot();
  }

  get userId(): string {
    return this.state.userId;
  }

  get token(): string {
    return this.state.token;
  }

  get secret(): string {
    return this.state.secret;
  }

  get screenName(): string {
    return this.state.screenName;
  }

  get backgroundImageFileName(): string {
    return this.state.backgroundImageFileName;
  }

  get sns(): number {
    return this.state.sns;
  }

  get limitLength(): number {
    return this.state.limitLength;
  }

  get network(): SNS {
    return this.state.network;
  }

  set(a: Omit<CurrentAccountState, 'network'>): void {
    // Fields are picked by name, so anything else the passed object carries stays out of the
    // state.
    this.notify({
      userId: a.userId,
      token: a.token,
      secret: a.secret,
      screenName: a.screenName,
      backgroundImageFileName: a.backgroundImageFileName,
      sns: a.sns,
      limitLength: a.limitLength,
      network: snsAt(a.sns),
    });
  }

  /** Changes some fields and keeps the rest (tests and the harness pages). */
  change(fields: Partial<Omit<CurrentAccountState, 'network'>>): void {
    // The spread also brings the old `network`, but `set` ignores it: `change({ sns: 1 })` ends
    // with `snsAt(1)`, whatever was there before.
    this.set({ ...this.state, ...fields });
  }
}

export const currentAccountSlot = scopeSlot('currentAccount', () => new CurrentAccountStore());
