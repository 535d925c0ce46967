// The service's answer and request schemas: the service validates its input and writes its
// answers and its OpenAPI document with them; the app checks the answers it reads against them.
import {
  FormatRegistry,
  Kind,
  Type,
  TypeRegistry,
  type Static,
  type TSchema,
  type TUnsafe,
} from '@sinclair/typebox';

import type {
  GeoLocation,
  Medicine,
  Pharmacy,
  PharmacyAvailability,
  PharmacyMedicine,
  WorkingHours,
} from './records.ts';
import { AVAILABILITIES, SHIFT_KINDS, STOCK_LEVELS, WEEK_DAYS } from './vocabulary.ts';

/** Object schemas refuse fields they do not name. */
export const closed = { additionalProperties: false } as const;

// Plain `enum` and `type: [..., 'null']` rather than anyOf: the serialiser writes these
// directly, where anyOf makes it test each value against every branch. Their own kinds tell
// TypeBox's checks (the app's) how to read them.
TypeRegistry.Set<{ enum: readonly string[] }>(
  'StringEnum',
  (schema, value) => typeof value === 'string' && schema.enum.includes(value),
);
// Reads the first entry of `type` to choose the test. NaN and the infinities are refused, as JSON
// cannot carry them, and so is undefined: a nullable field must be present.
TypeRegistry.Set<{ type: readonly ['string' | 'number', 'null'] }>('Nullable', (schema, value) =>
  schema.type[0] === 'number'
    ? value === null || (typeof value === 'number' && Number.isFinite(value))
    : value === null || typeof value === 'string',
);

// The formats the schemas name, for TypeBox's checks (the service's own validator knows them).
const DATE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Seconds are optional but the offset is not: "2025-03-01T08:00Z" passes and "2025-03-01T08:00:00"
 * fails. Without an offset, `Date.parse` would read the time in the machine's own zone.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/i;
// Both tests are needed: `Date.parse` alone may accept other spellings of a date, and the pattern
// alone accepts "2025-13-01". The registries are global and filled on import, so this module must
// be loaded before TypeBox checks a schema that uses these kinds or formats.
FormatRegistry.Set('date', (value) => DATE.test(value) && Number.isFinite(Date.parse(value)));
FormatRegistry.Set(
  'date-time',
  (value) => DATE_TIME.test(value) && Number.isFinite(Date.parse(value)),
);

/** One of a fixed list of texts. */
export function StringEnum<T extends string>(
  values: readonly T[],
  options: { default?: T; description?: string } = {},
): TUnsafe<T> {
  // `Kind` is a symbol, so it guides TypeBox's checks but disappears when the schema is written as
  // JSON, leaving a plain `enum`. The values are copied, so the schema does not share the caller's
  // array.
  return Type.Unsafe<T>({ [Kind]: 'StringEnum', type: 'string', enum: [...values], ...options });
}

function Nullable<T extends 'string' | 'number'>(type: T, description?: string) {
  // The conditional turns the literal 'string' or 'number' into the type it names, as `T` itself
  // would give the literal. Spreading an undefined description adds no key.
  return Type.Unsafe<(T extends 'string' ? string : number) | null>({
    [Kind]: 'Nullable',
    type: [type, 'null'],
    ...(description && { description }),
  });
}

// Inputs.

export const Id = Type.String({
  pattern: '^[A-Za-z0-9_-]{1,64}$',
  description: 'An identifier: letters, digits, "-" and "_", at most 64.',
});
export const IdParams = Type.Object({ id: Id }, closed);

/**
 * 0 and 101 are refused, not clamped. `default` is an annotation: a TypeBox check does not fill it
 * in by itself.
 */
export const Limit = Type.Integer({ minimum: 1, maximum: 100, default: 20 });
export const Cursor = Type.String({
  minLength: 1,
  maxLength: 1024,
  description: "The previous page's `nextCursor`, as it was given: signed, not to be made up.",
});
// The point asked about, in the query: both coordinates or neither (400 for one alone).
export const Latitude = Type.Number({
  minimum: -90,
  maximum: 90,
  description: 'Degrees north of the point asked about; only with `lng` (one alone: 400).',
});
/**
 * Each coordinate's schema sees only its own value, so the rule about sending both needs a check
 * outside these two.
 */
export const Longitude = Type.Number({
  minimum: -180,
  maximum: 180,
  description: 'Degrees east of the point asked about; only with `lat` (one alone: 400).',
});
/**
 * "Now" cannot be written as a fixed `default`, so the code reading the query must supply it. A
 * usual value such as "2025-03-01T08:00:00.000+01:00" has 29 characters, well within 40.
 */
export const At = Type.String({
  format: 'date-time',
  maxLength: 40,
  description: 'An instant in ISO 8601 with its offset; default: now.',
});

// Outputs. Field names are the app's record fields where they mean the same thing.

const Location = Type.Object({ latitude: Type.Number(), longitude: Type.Number() }, closed);
/**
 * Null and 0 differ: null says no point was given, 0 that the pharmacy is at the point.
 */
const Distance = Nullable('number', 'Metres from the point asked about; null without a point.');
const StockLabel = StringEnum(STOCK_LEVELS);
/**
 * Required in the answers, although optional in the app's `PharmacyMedicine`; a required field
 * still fits an optional one.
 */
const ConfirmedAt = Type.String({
  format: 'date-time',
  description: 'When the pharmacy last confirmed this price and level.',
});

export const MedicineOut = Type.Object(
  {
    id: Type.String(),
    name: Type.String(),
    activeIngredient: Type.String({ description: 'The DCI.' }),
    strength: Type.String(),
    form: Type.String(),
    category: Type.String(),
    description: Type.String(),
    prescription: Type.Boolean({ description: 'Needs a prescription; false: over the counter.' }),
    availability: StringEnum(AVAILABILITIES, {
      description: 'Held in stock by some pharmacy, only in limited stock, or by none.',
    }),
  },
  closed,
);

export const Shift = Type.Object(
  {
    kind: StringEnum(SHIFT_KINDS),
    startsAt: Type.String({ format: 'date-time' }),
    endsAt: Type.String({ format: 'date-time' }),
  },
  closed,
);

/**
 * A closed day keeps its entry with an empty `opens`. "24:00" lets a range end at midnight without
 * wrapping round to "00:00".
 */
const DayHours = Type.Object(
  {
    day: StringEnum(WEEK_DAYS),
    opens: Type.Array(
      Type.Object(
        {
          from: Type.String({ pattern: '^\\d{2}:\\d{2}$' }),
          to: Type.String({ pattern: '^\\d{2}:\\d{2}$', description: '"24:00": to midnight.' }),
        },
        closed,
      ),
    ),
  },
  closed,
);

/**
 * A plain object rather than a schema, so that `PharmacyOut`, `DutyPharmacyOut` and
 * `PharmacyDetailOut` can spread it; a field added here appears in all three. The two flags are
 * not equal: a 24/7 pharmacy with no running shift is open but not on duty.
 */
const pharmacyFields = {
  id: Type.String(),
  name: Type.String(),
  address: Type.String(),
  fullAddress: Type.String(),
  wilaya: Type.String(),
  wilayaCode: Type.Integer(),
  commune: Type.String(),
  phone: Type.String(),
  location: Location,
  distanceMeters: Distance,
  is24: Type.Boolean(),
  isOpen: Type.Boolean({
    description: 'Open at the moment asked: by its hours, open 24/7, or on duty.',
  }),
  isOnDuty: Type.Boolean({
    description: 'On duty at the moment asked: a shift of the rota runs (24/7 alone is not).',
  }),
};

export const PharmacyOut = Type.Object(pharmacyFields, closed);

export const DutyPharmacyOut = Type.Object(
  { ...pharmacyFields, shift: Type.Union([Shift, Type.Null()]) },
  closed,
);

export const PharmacyMedicineOut = Type.Object(
  {
    id: Type.String(),
    name: Type.String(),
    category: Type.String(),
    price: Type.Integer({ description: 'Whole Algerian dinars.' }),
    stock: StockLabel,
    confirmedAt: ConfirmedAt,
  },
  closed,
);

/**
 * Asked at 10:00 with a shift starting at 20:00, `todayShift` is that evening's and `nextShift`
 * the one after it. `medicines` holds one page, so its length must not be taken for
 * `medicinesCount`.
 */
export const PharmacyDetailOut = Type.Object(
  {
    ...pharmacyFields,
    openingHours: Type.String({ description: 'OpenStreetMap opening_hours syntax.' }),
    workingHours: Type.Object({ weekdays: Type.String(), sunday: Type.String() }, closed),
    weekHours: Type.Array(DayHours, {
      description: 'Day by day from Saturday; no ranges: closed that day.',
    }),
    todayShift: Type.Union([Shift, Type.Null()], {
      description: 'The shift running at `at`, else the next one that starts later that day.',
    }),
    nextShift: Type.Union([Shift, Type.Null()], {
      description: 'The first shift after `todayShift` (after `at` when there is none today).',
    }),
    medicinesCount: Type.Integer(),
    medicines: Type.Array(PharmacyMedicineOut),
    nextCursor: Nullable('string', 'Cursor for the next page of `medicines`.'),
  },
  closed,
);

/**
 * Null has two causes here, no point or no pharmacy holding it, and the client can tell them apart
 * only by whether it sent a point.
 */
export const SubstituteOut = Type.Object(
  {
    ...MedicineOut.properties,
    distanceMeters: Nullable(
      'number',
      'Metres to the nearest pharmacy holding it; null without a point or when none does.',
    ),
  },
  closed,
);

export const OfferOut = Type.Object(
  {
    pharmacyId: Type.String(),
    pharmacyName: Type.String(),
    address: Type.String(),
    phone: Type.String(),
    location: Location,
    distanceMeters: Distance,
    price: Type.Integer(),
    stock: StockLabel,
    confirmedAt: ConfirmedAt,
    isOpen: Type.Boolean(),
  },
  closed,
);

/**
 * Wraps any item schema in the common page shape; the reader follows `nextCursor` until it is
 * null.
 */
export function Page<T extends TSchema>(item: T) {
  return Type.Object(
    { items: Type.Array(item), nextCursor: Nullable('string', 'Cursor for the next page.') },
    closed,
  );
}

// The answers share the app's record fields; these fail to compile if one drifts.
type Shares<Out, App> = Out extends App ? true : never;
/**
 * `Pick` and `Omit` limit each comparison to fields both sides have: `OfferOut` sends
 * `distanceMeters`, not the app's `distance` text. Dropping or retyping a compared field turns its
 * slot into `never`, which refuses `true`.
 */
export const sharedWithApp: [
  Shares<Static<typeof MedicineOut>, Pick<Medicine, 'id' | 'name' | 'category' | 'description'>>,
  Shares<
    Static<typeof PharmacyOut>,
    Pick<Pharmacy, 'id' | 'name' | 'address' | 'fullAddress' | 'phone' | 'isOpen' | 'isOnDuty'>
  >,
  Shares<Static<typeof PharmacyOut>['location'], GeoLocation>,
  Shares<Static<typeof PharmacyDetailOut>['workingHours'], WorkingHours>,
  Shares<Static<typeof PharmacyMedicineOut>, PharmacyMedicine>,
  Shares<Static<typeof OfferOut>, Omit<PharmacyAvailability, 'distance'>>,
] = [true, true, true, true, true, true];
