/*
 * Pins the readers for wallet rows, withdrawal rows and WeChat transfer replies. The row cases
 * cover type matching and the two key spellings. The transfer cases check the status, the launch
 * data and the waiting rule on the same result, since the rule combines the first two. The last
 * case reads a full reply, where snapshot and transfer share one data object.
 */
import { describe, expect, it } from 'vitest';
import {
  WalletRecordType,
  walletRecordFromJson,
  walletRecordTypeText,
  withdrawalRequestFromJson,
  withdrawalTransferResponseFromJson,
  withdrawalTransferResultFromJson,
  withdrawalTransferResultWaitingForWechat,
} from './wallet';

describe('WalletRecord', () => {
  // The match is exact: a capital letter or a leading blank already makes the row income, as does
  // a missing type.
  it.each<[unknown, WalletRecordType]>([
    ['withdraw', WalletRecordType.withdraw],
    ['Withdraw', WalletRecordType.income],
    [' withdraw', WalletRecordType.income],
    ['income', WalletRecordType.income],
    [undefined, WalletRecordType.income],
  ])('reads type %j as %j', (type, expected) => {
    expect(walletRecordFromJson({ type }).type).toBe(expected);
  });

  it('reads amounts and labels through fallbacks', () => {
    // No `type` is sent, so the row falls to income; the amount text '10' becomes the number 10.
    expect(walletRecordFromJson({ id: 'w1', title: '签到', amount_cents: '10', time_label: '今天' })).toEqual(
      {
        id: 'w1',
        title: '签到',
        amountCents: 10,
        timeLabel: '今天',
        type: 'income',
      },
    );
    expect(walletRecordTypeText(WalletRecordType.withdraw)).toBe('WalletRecordType.withdraw');
  });
});

describe('WithdrawalRequest', () => {
  it('reads a withdrawal row', () => {
    // `accountNo` is in camelCase among snake_case keys: the spelling is settled for each field,
    // not once for the whole row.
    expect(
      withdrawalRequestFromJson({
        id: 'x1',
        amount_cents: 300,
        account_name: '张三',
        accountNo: 'wx_openid',
        status: 'failed',
        failure_reason: '余额不足',
        created_at: '2024-05-01 10:00:00',
      }),
    ).toMatchObject({
      amountCents: 300,
      accountName: '张三',
      failureReason: '余额不足',
      createdAt: '2024-05-01 10:00:00',
    });
  });
});

describe('WithdrawalTransferResult', () => {
  // Waiting takes the exact status and a launch object together. An empty object counts as launch
  // data, so the row in capitals has a launch and fails on its status alone. An empty status stays
  // empty; "processing" stands in when the key is absent.
  it.each<[string, unknown, string, boolean, boolean]>([
    // name, json, status, has launch, waiting for WeChat
    ['an empty object', {}, 'processing', false, false],
    ['a launch text', { launch: 'x' }, 'processing', false, false],
    ['waiting without launch', { status: 'waiting_user' }, 'waiting_user', false, false],
    [
      'waiting with launch',
      { status: 'waiting_user', launch: { channel: 'wechat' } },
      'waiting_user',
      true,
      true,
    ],
    ['waiting in capitals', { status: 'WAITING_USER', launch: {} }, 'WAITING_USER', true, false],
    ['an empty status', { status: '' }, '', false, false],
    ['not an object', null, 'processing', false, false],
  ])('reads %s', (_name, json, status, hasLaunch, waiting) => {
    const result = withdrawalTransferResultFromJson(json);
    expect(result.status).toBe(status);
    expect(result.launch !== null).toBe(hasLaunch);
    expect(withdrawalTransferResultWaitingForWechat(result)).toBe(waiting);
  });

  it('reads the snapshot and the transfer from one data object', () => {
    // `state` and `withdrawals` lie beside `withdrawalTransfer`, not under a snapshot key: the
    // reader passes the whole object to the snapshot reader and takes the transfer from its own
    // key.
    const response = withdrawalTransferResponseFromJson({
      state: { balanceCents: 700 },
      withdrawals: [{ id: 'x1', amountCents: 300 }],
      withdrawalTransfer: { id: 't1', paid: 1, failed: 'false' },
    });
    expect(response.snapshot.state.balanceCents).toBe(700);
    expect(response.snapshot.withdrawals.map((w) => w.id)).toEqual(['x1']);
    // The text 'false' reads as false although a non-empty string is truthy in JavaScript. `paid`
    // does not affect `status`, which was not sent and so stays "processing".
    expect(response.withdrawalTransfer).toMatchObject({
      id: 't1',
      paid: true,
      failed: false,
      status: 'processing',
    });
  });
});
