/**
 * The fleet's rules, one set for the three kinds: what each endpoint family is called, which
 * fields a record must have, and that a user keeps one live record per plate (or escort mobile).
 */
import type { Store } from '../db/database.ts';
import { Answer, Refusal } from '../envelope.ts';
import { once } from '../domain/once.ts';
import { FLEET_KINDS, fleetRepo, type FleetKind, type FleetRecords } from './store.ts';

export interface KindRules {
  /** The endpoint names after `mobile/tran/`. */
  paths: { list: string; byId: string; byCode: string; create: string; change: string; void: string };
  /** Fields that may not be empty, in the order the add screen checks them, with the refusal. */
  required: readonly (readonly [field: string, message: string])[];
  duplicate: string;
  missing: string;
  created: string;
  changed: string;
}

export const KIND_RULES: Record<FleetKind, KindRules> = {
  vehicle: {
    paths: {
      list: 'getVehicles',
      byId: 'getVehicleById',
      byCode: 'getVehicleByCode',
      create: 'newVehicle',
      change: 'updateVehicle',
      void: 'delVehicle',
    },
    required: [
      ['vehicle', '车牌号不能为空。'],
      ['mobile', '手机号不能为空。'],
    ],
    duplicate: '该车牌号的车辆已存在，请勿重复添加。',
    missing: '车辆信息不存在或已作废。',
    created: '新增车辆成功！',
    changed: '车辆信息更新成功。',
  },
  trailer: {
    paths: {
      list: 'getTrailers',
      byId: 'getTrailerById',
      byCode: 'getTrailerByCode',
      create: 'newTrailer',
      change: 'updateTrailer',
      void: 'delTrailer',
    },
    required: [
      ['code', '车牌号不能为空。'],
      ['card', '证件号不能为空。'],
    ],
    duplicate: '该车牌号的挂车已存在，请勿重复添加。',
    missing: '挂车信息不存在或已作废。',
    created: '新增挂车成功！',
    changed: '挂车信息更新成功。',
  },
  escort: {
    paths: {
      list: 'getEscorts',
      byId: 'getEscortById',
      byCode: 'getEscortByCode',
      create: 'newEscort',
      change: 'updateEscort',
      void: 'delEscort',
    },
    required: [
      ['name', '押运员姓名不能为空。'],
      ['mobile', '手机号不能为空。'],
      ['card', '证件号不能为空。'],
    ],
    duplicate: '该手机号的押运员已存在，请勿重复添加。',
    missing: '押运员信息不存在或已作废。',
    created: '新增押运员成功！',
    changed: '押运员信息更新成功。',
  },
};

export const MSG_VOIDED = '作废车辆信息成功！';

type Fields<K extends FleetKind> = Omit<FleetRecords[K], 'id'>;

/**
 * The lookup by plate gets its value URI-encoded once more than the form encoding: the client
 * encodes the plate itself before the request encodes it again. Text that is no valid escape
 * sequence is taken as it stands.
 */
export function decodeLookupValue(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** The first required field left empty, as its refusal; only empty text counts, blanks are kept. */
export function missingField(kind: FleetKind, fields: Record<string, string>): string | null {
  for (const [field, message] of KIND_RULES[kind].required) if ((fields[field] ?? '') === '') return message;
  return null;
}

/** A record whose plate (escort: mobile) is not in the list; all other fields empty. */
export function unknownRecord<K extends FleetKind>(kind: K, identity: string): FleetRecords[K] {
  const record: Record<string, string | null> = { id: null };
  for (const field of FLEET_KINDS[kind].fields) record[field] = null;
  record[FLEET_KINDS[kind].identity] = identity;
  return record as unknown as FleetRecords[K];
}

export function fleetRules(store: Store) {
  const repo = fleetRepo(store);

  /** Refuses a plate (mobile) that another live record of the owner already holds. */
  function refuseDuplicate(kind: FleetKind, ownerId: string, fields: Record<string, string>, self?: string) {
    const identity = fields[FLEET_KINDS[kind].identity] ?? '';
    const other = repo.byIdentity(kind, ownerId, identity);
    if (other && other.id !== self) throw new Refusal(KIND_RULES[kind].duplicate);
  }

  return {
    list: <K extends FleetKind>(kind: K, ownerId: string) => repo.list(kind, ownerId),

    byId<K extends FleetKind>(kind: K, ownerId: string, id: string): FleetRecords[K] {
      const record = repo.byId(kind, ownerId, id);
      if (!record) throw new Refusal(KIND_RULES[kind].missing);
      return record;
    },

    /** The owner's live record of that plate (mobile); an unknown one answers empty fields. */
    byIdentity<K extends FleetKind>(kind: K, ownerId: string, encoded: string): FleetRecords[K] {
      const value = decodeLookupValue(encoded);
      return repo.byIdentity(kind, ownerId, value) ?? unknownRecord(kind, value);
    },

    create<K extends FleetKind>(
      kind: K,
      ownerId: string,
      fields: Fields<K>,
      requestKey: string,
      now: number,
    ): Answer<{ id: string }> | { id: string } {
      const values = fields as unknown as Record<string, string>;
      const missing = missingField(kind, values);
      if (missing) throw new Refusal(missing);
      return once(
        store,
        {
          personId: ownerId,
          scope: `fleet.${kind}.create`,
          key: requestKey,
          fingerprint: JSON.stringify(FLEET_KINDS[kind].fields.map((field) => values[field])),
          now,
        },
        () => {
          refuseDuplicate(kind, ownerId, values);
          const id = repo.insert(kind, ownerId, fields, now);
          return new Answer({ id }, KIND_RULES[kind].created);
        },
      );
    },

    change<K extends FleetKind>(kind: K, ownerId: string, id: string, fields: Fields<K>): Answer<undefined> {
      const values = fields as unknown as Record<string, string>;
      if (!repo.byId(kind, ownerId, id)) throw new Refusal(KIND_RULES[kind].missing);
      const missing = missingField(kind, values);
      if (missing) throw new Refusal(missing);
      return store.transaction(() => {
        refuseDuplicate(kind, ownerId, values, id);
        if (!repo.update(kind, ownerId, id, fields)) throw new Refusal(KIND_RULES[kind].missing);
        return new Answer(undefined, KIND_RULES[kind].changed);
      });
    },

    void(kind: FleetKind, ownerId: string, id: string, now: number): Answer<undefined> {
      if (!repo.void(kind, ownerId, id, now)) throw new Refusal(KIND_RULES[kind].missing);
      return new Answer(undefined, MSG_VOIDED);
    },
  };
}

export type FleetRules = ReturnType<typeof fleetRules>;
