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

/** The process-wide current account, replaced whenever an account is built as current. */
export const CurrentAccount: CurrentAccountState = { ...initial };

export function setCurrentAccount(a: Omit<CurrentAccountState, 'network'>): void {
  Object.assign(CurrentAccount, {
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

export function resetCurrentAccountForTests(): void {
  Object.assign(CurrentAccount, initial);
}
