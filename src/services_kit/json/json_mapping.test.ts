/*
 * Exercises the kit's entity mapping from raw JSON to filled entities and back. An entity's
 * fromJson goes through the installed dispatch, which picks a reader by exact run-time class,
 * fills that same entity and returns it; toJson takes the matching path to a writer. The mapping
 * must be installed before the first read or write, otherwise the dispatch slot throws. The
 * entities differ in how much conversion they accept, so each group fixes its own rules. The
 * account store is a single shared instance, so its state carries over between tests.
 */
import { describe, expect, it } from 'vitest';
import { parseIntStrict, parseRealStrict } from '../../platform/lang/number_text';
import { MatrixAccount } from '../matrix/matrix_account';
import { MatrixAccountEntity, MatrixAccountInfoEntity } from '../matrix/matrix_account_entity';
import { PersonalEntity, RealPersonCertificationInfo } from '../personal/personal_entity';
import { AccountInfo, ActivityInfo, TaskHeaderInfoEntity } from '../personal/task_header_info_entity';
import { JsonConvert } from './json_convert';
import { StatLogCategory, statLogCategoryIndex, statLogCategoryText } from './stat_log_category';

describe('number texts', () => {
  // The whole text must be a number once outer spaces are dropped, so '12abc' gives null where
  // parseInt would give 12. Hexadecimal is for integers only (0x1F is 1 × 16 + 15 = 31), while
  // fractions and exponents are for reals only.
  it.each([
    [' 12 ', 12, 12],
    ['-7', -7, -7],
    ['0x1F', 31, null],
    ['12.5', null, 12.5],
    ['1e3', null, 1000],
    ['', null, null],
    ['12abc', null, null],
    ['NaN', null, null],
    ['Infinity', null, null],
  ])('%j reads as the integer %s and the real %s', (text, int, real) => {
    expect(parseIntStrict(text)).toBe(int);
    expect(parseRealStrict(text)).toBe(real);
  });
});

describe('production account records', () => {
  it('read numbers from texts or numbers and lists of texts', () => {
    const a = new MatrixAccountEntity().fromJson({
      id: '12',
      type: '2',
      permissions: ['material-shoot', 5, null],
      account_type: 2.0,
      material_bit_rate: -12.9,
    });
    // Number texts are converted, and a fraction is cut towards zero: -12.9 becomes -12, where
    // rounding down would give -13.
    expect([a.id, a.type, a.accountType, a.materialBitrate]).toEqual([12, 2, 2, -12]);
    // List elements are turned into text one by one, so a null element becomes the word 'null' and
    // does not stay null.
    expect(a.permissions).toEqual(['material-shoot', '5', 'null']);
    // A text that is no number gives null without an error; only a value of the wrong kind, such
    // as the boolean below, throws.
    expect(new MatrixAccountEntity().fromJson({ id: 'x', status: null }).id).toBeNull();
  });

  it('fail on a kind the conversion does not take, keeping the fields read before', () => {
    const a = new MatrixAccountEntity();
    expect(() => a.fromJson({ id: 3, name: 'n', status: true })).toThrow(TypeError);
    // The reader writes straight into the entity in field order, so a failure at status leaves id
    // and name already set. After a caught error the entity is partly filled, not unchanged.
    expect([a.id, a.name, a.status]).toEqual([3, 'n', null]);
    expect(() => new MatrixAccountEntity().fromJson({ is_no_audit: 'true' })).toThrow(TypeError);
    expect(() => new MatrixAccountEntity().fromJson({ permissions: 'a' })).toThrow(TypeError);
  });

  it('write all twenty-one keys in order, unset ones as null', () => {
    const json = new MatrixAccountEntity().fromJson({ material_bit_rate: 800 }).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'status',
      'role_id',
      'matrix_id',
      'gmt_create',
      'gmt_expired',
      'client_id',
      'gmt_bind',
      'matrix_status',
      'account',
      'main_field',
      'client_token',
      'type',
      'permissions',
      'push_flow_bit_rate',
      'is_no_audit',
      'logo_url',
      'material_bit_rate',
      'account_type',
      'phone',
    ]);
    expect(json.material_bit_rate).toBe(800);
    // Of the twenty-one keys only material_bit_rate was set, which leaves twenty nulls; unset
    // fields are written, not left out.
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(20);
    const info = new MatrixAccountInfoEntity().fromJson({ produceId: 12, account_type: '2' });
    // Here conversion runs the other way from the entity above: the number 12 is stored as the
    // text '12'.
    expect(info.produceId).toBe('12');
    expect(Object.keys(info.toJson())).toEqual([
      'produceId',
      'produceName',
      'matrixId',
      'clientToken',
      'type',
      'name',
      'account_type',
      'phone',
    ]);
  });

  it('show reals with their fraction and never the token or phone in the text form', () => {
    const a = new MatrixAccountEntity().fromJson({
      id: 12,
      name: 'A',
      client_token: 'secret-t',
      phone: '138',
    });
    // The exact match matters: token and phone are set on the entity, so their absence here proves
    // the text form drops them. The id 12 appears as 12.0, although a JavaScript number does not
    // itself keep a fraction of zero.
    expect(a.toString()).toBe(
      'MatrixAccountEntity{id: 12.0, name: A, status: null, roleId: null, matrixId: null, gmtCreate: null, matrixStatus: null, account: null, permissions: null, type: null}',
    );
  });
});

describe('MatrixAccount', () => {
  it('fills the summary of the entrance account and keeps the live list', () => {
    const store = MatrixAccount.instance;
    expect(MatrixAccount.instance).toBe(store);
    const account = new MatrixAccountEntity().fromJson({
      id: 12.0,
      name: 'Desk',
      client_token: 't',
      account_type: 0,
    });
    store.updateMatrixAccount(account);
    // The numeric id becomes the text '12' without a fraction, and the account's one name fills
    // both the produce name and the name.
    expect([store.getProduceId(), store.getProduceName(), store.getName(), store.getClientToken()]).toEqual([
      '12',
      'Desk',
      'Desk',
      't',
    ]);
    expect(store.accountEntity).toBe(account);
    // Null, zero and negative types all fall back to 1, while the positive 2 passes through
    // unchanged.
    for (const [type, expected] of [
      [null, 1],
      [0, 1],
      [-1, 1],
      [2, 2],
    ] as const) {
      store.matrixAccountInfo.accountType = type;
      expect(store.getAccountType()).toBe(expected);
    }
    // The list is fetched before the updates, so the later lengths prove that the store changes
    // this same array in place. Null leaves its two entries alone, whereas an empty list clears
    // it.
    const live = store.getMatrixAccountList();
    store.updateMatrixAccountList([account, new MatrixAccountEntity()]);
    store.updateMatrixAccountList(null);
    expect(live).toHaveLength(2);
    store.updateMatrixAccountList([]);
    expect(live).toHaveLength(0);
    store.updateCurrentMatrixAccount(account);
    store.clearAccountInfo();
    // Clearing removes the current account but not the summary filled earlier, so the token 't' is
    // still returned.
    expect([store.getCurrentMatrixAccount(), store.getClientToken()]).toEqual([null, 't']);
  });
});

describe('profile records', () => {
  it('read numbers only, except the verification flag', () => {
    expect(new PersonalEntity().fromJson({ accountId: 12.0 }).accountId).toBe(12);
    // The same text '12' is accepted as an id by MatrixAccountEntity; this reader takes numbers
    // only.
    expect(() => new PersonalEntity().fromJson({ accountId: '12' })).toThrow(TypeError);
    // The verification flag is the exception: a number text is converted, and an unreadable text
    // gives null instead of throwing.
    for (const [value, expected] of [
      ['1', 1],
      ['yes', null],
      [1.0, 1],
    ] as const) {
      expect(new RealPersonCertificationInfo().fromJson({ isVerified: value }).isVerified).toBe(expected);
    }
  });

  it('write the nested verification record as a map or null', () => {
    const p = new PersonalEntity().fromJson({ realPersonCertificationInfo: null, nickName: 'n' });
    expect(p.realPersonCertificationInfo).toBeNull();
    const json = p.toJson();
    expect(Object.keys(json)).toHaveLength(15);
    expect(json.realPersonCertificationInfo).toBeNull();
    const q = new PersonalEntity().fromJson({ realPersonCertificationInfo: { isVerified: 1 } });
    expect(q.toJson().realPersonCertificationInfo).toEqual({
      isVerified: 1,
      idCardName: null,
      idCardNumber: null,
    });
  });

  it('leave an absent nested header record out, and read nothing into AccountInfo', () => {
    const header = new TaskHeaderInfoEntity().fromJson({ accountInfo: { medalCount: 3 } });
    expect(header.activityInfo).toBeNull();
    // An absent nested record leaves its key out here, unlike the profile record, which writes
    // null. The medalCount of 3 is gone because AccountInfo takes no fields from its input.
    expect(header.toJson()).toEqual({ accountInfo: {} });
    const full = new TaskHeaderInfoEntity().fromJson({
      activityInfo: { point: 5, medalCount: 2.7 },
      accountInfo: {},
    });
    expect(Object.keys(full.toJson())).toEqual(['activityInfo', 'accountInfo']);
    expect(full.activityInfo!.medalCount).toBe(2);
    expect(() => new ActivityInfo().fromJson({ medalCount: '3' })).toThrow(TypeError);
  });
});

describe('JsonConvert dispatch', () => {
  it('reads a bare JsonConvert as nothing and cannot write it', () => {
    const bare = new JsonConvert();
    // The base class is not in the dispatch table, so reading gives null. Writing hands back the
    // instance itself, which is refused because it is not a plain object.
    expect(bare.fromJson({ a: 1 })).toBeNull();
    expect(() => bare.toJson()).toThrow(TypeError);
    // Even a record that reads no fields insists on a map as its input.
    expect(() => new AccountInfo().fromJson(5 as never)).toThrow(TypeError);
  });

  it('reads raw values by type name, lists included', () => {
    const list = JsonConvert.fromJsonAsT('List<MatrixAccountEntity>', [{ id: 1 }]) as MatrixAccountEntity[];
    expect(list[0]).toBeInstanceOf(MatrixAccountEntity);
    expect(list[0]!.id).toBe(1);
    expect(JsonConvert.fromJsonAsT('List<MatrixAccountEntity>', [])).toEqual([]);
    expect((JsonConvert.fromJsonAsT('MatrixAccountEntity', { id: '1' }) as MatrixAccountEntity).id).toBe(1);
    // An untyped element matches the first row of the entity table, so the order of that table
    // decides that these become AccountInfo.
    const untyped = JsonConvert.fromJsonAsT('List<dynamic>', [{}, {}]) as unknown[];
    expect(untyped.every((e) => e instanceof AccountInfo)).toBe(true);
    expect(JsonConvert.fromJsonAsT('Unknown', {})).toBeNull();
    // A single value of an unknown type gives null, but a list has no such fallback and throws.
    expect(() => JsonConvert.fromJsonAsT('List<Unknown>', [{}])).toThrow('not found');
  });
});

describe('StatLogCategory', () => {
  it('has positions and text forms', () => {
    expect(statLogCategoryIndex(StatLogCategory.assemble)).toBe(2);
    expect(statLogCategoryText(StatLogCategory.assemble)).toBe('StatLogCategory.assemble');
  });
});
