import { Type, type Static } from '@sinclair/typebox';

import type { ChronicDisease, SavedMedicine } from '../../../src/data/types.ts';
import { STOCK_LEVELS, SHIFT_KINDS } from '../db/schema.ts';
import { ErrorBody } from './errors.ts';
import { closed, StringEnum } from './schemas.ts';

/** Every answer a signed-in route can give besides its own. */
export const signedInErrors = {
  400: ErrorBody,
  401: ErrorBody,
  403: ErrorBody,
  404: ErrorBody,
  409: ErrorBody,
  413: ErrorBody,
  415: ErrorBody,
  429: ErrorBody,
  503: ErrorBody,
} as const;

export const Uuid = Type.String({
  pattern: '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$',
  description: 'An identifier given out by the service.',
});
export const UuidParams = Type.Object({ id: Uuid }, closed);

export const WilayaCode = Type.Integer({ minimum: 1, maximum: 58 });
/** Long enough for any real name or passphrase; the body limit stops anything bigger. */
const Name = Type.String({ maxLength: 100 });
const Password = Type.String({ maxLength: 256 });

export const SignUpIn = Type.Object(
  {
    name: Name,
    phone: Type.String({
      maxLength: 32,
      description: 'An Algerian mobile number in international form: "+213" and nine digits.',
    }),
    email: Type.Optional(Type.String({ maxLength: 254 })),
    password: Password,
    wilayaCode: Type.Optional(WilayaCode),
  },
  closed,
);

export const SignInIn = Type.Object(
  {
    phone: Type.String({ maxLength: 32 }),
    password: Password,
    cookie: Type.Optional(
      Type.Boolean({
        description: 'Browsers: keep the session in an HttpOnly cookie instead of answering it.',
      }),
    ),
  },
  closed,
);

/** A pharmacy as the account screens name it: enough to find it and to call it. */
export const PharmacyRef = Type.Object(
  {
    id: Type.String(),
    name: Type.String(),
    commune: Type.String(),
    wilayaCode: Type.Integer(),
    phone: Type.String(),
  },
  closed,
);

export const AccountOut = Type.Object(
  {
    id: Type.String(),
    name: Type.String(),
    phone: Type.String(),
    email: Type.String(),
    wilayaCode: Type.Union([Type.Integer(), Type.Null()]),
    pharmacyId: Type.Union([Type.String(), Type.Null()], {
      description: 'The pharmacy whose pharmacist this account is; null for a patient.',
    }),
    role: StringEnum(['patient', 'pharmacist', 'directorate'], {
      description:
        "What the app shows the account: a directorate's staff (also when a pharmacist), a pharmacist, or a patient.",
    }),
    pharmacy: Type.Union([PharmacyRef, Type.Null()], {
      description: 'The pharmacy whose pharmacist this account is.',
    }),
    directorateWilayas: Type.Array(
      Type.Object({ code: Type.Integer(), name: Type.String() }, closed),
      { description: 'The wilayas whose health directorate the account works for.' },
    ),
    createdAt: Type.String({ format: 'date-time' }),
  },
  closed,
);

export const PharmacistRequestStatus = StringEnum(['pending', 'approved', 'refused', 'withdrawn']);

export const PharmacistRequestOut = Type.Object(
  {
    id: Type.String(),
    pharmacy: PharmacyRef,
    registrationNumber: Type.String(),
    status: PharmacistRequestStatus,
    createdAt: Type.String({ format: 'date-time' }),
    decidedAt: Type.Union([Type.String({ format: 'date-time' }), Type.Null()]),
  },
  closed,
);

export const SessionOut = Type.Object(
  {
    token: Type.Optional(
      Type.String({ description: 'Send as "Authorization: Bearer TOKEN"; absent for cookies.' }),
    ),
    expiresAt: Type.String({ format: 'date-time' }),
    account: AccountOut,
  },
  closed,
);

const DiseaseOut = Type.Object({ id: Type.String(), name: Type.String() }, closed);
const SavedOut = Type.Object(
  {
    id: Type.String({ description: 'The medicine id.' }),
    name: Type.String(),
    note: Type.String(),
  },
  closed,
);

export const MeOut = Type.Object(
  {
    account: AccountOut,
    chronicDiseases: Type.Array(DiseaseOut),
    savedMedicines: Type.Array(SavedOut),
    pharmacistRequest: Type.Union([PharmacistRequestOut, Type.Null()], {
      description: "The account's latest request to be linked to a pharmacy as its pharmacist.",
    }),
  },
  closed,
);

export const DossierIn = Type.Object(
  {
    chronicDiseases: Type.Array(
      Type.Object({ name: Type.String({ minLength: 1, maxLength: 100 }) }, closed),
      {
        maxItems: 50,
      },
    ),
  },
  closed,
);

export const SavedIn = Type.Object(
  { note: Type.Optional(Type.String({ maxLength: 200 })) },
  closed,
);

const Radius = Type.Integer({ minimum: 100, maximum: 100_000, description: 'Metres.' });
const Latitude = Type.Number({ minimum: -90, maximum: 90, description: 'Degrees north.' });
const Longitude = Type.Number({ minimum: -180, maximum: 180, description: 'Degrees east.' });

export const AlertIn = Type.Object(
  {
    medicineId: Type.String({ pattern: '^[A-Za-z0-9_-]{1,64}$' }),
    latitude: Latitude,
    longitude: Longitude,
    radiusMeters: Type.Optional(Radius),
    isActive: Type.Optional(Type.Boolean()),
  },
  closed,
);

export const AlertChangeIn = Type.Object(
  {
    isActive: Type.Optional(Type.Boolean()),
    radiusMeters: Type.Optional(Radius),
    latitude: Type.Optional(Latitude),
    longitude: Type.Optional(Longitude),
  },
  { ...closed, minProperties: 1 },
);

export const AlertOut = Type.Object(
  {
    id: Type.String(),
    medicineId: Type.String(),
    medicineName: Type.String(),
    isActive: Type.Boolean(),
    status: Type.Union([
      Type.Literal('searching'),
      Type.Literal('available'),
      Type.Literal('paused'),
    ]),
    statusMessage: Type.Union([Type.String(), Type.Null()]),
    foundAt: Type.Union([Type.String(), Type.Null()], {
      description: 'Where it was found, as shown: "Pharmacie Ibn Sina (2.5 km)".',
    }),
    found: Type.Union([
      Type.Object(
        {
          pharmacyId: Type.Union([Type.String(), Type.Null()]),
          pharmacyName: Type.String(),
          distanceMeters: Type.Integer(),
          at: Type.String({ format: 'date-time' }),
        },
        closed,
      ),
      Type.Null(),
    ]),
    location: Type.Object({ latitude: Type.Number(), longitude: Type.Number() }, closed),
    radiusMeters: Type.Integer(),
    createdAt: Type.String({ format: 'date-time' }),
  },
  closed,
);

export const RequestIn = Type.Object(
  {
    medicineName: Type.String({ maxLength: 200 }),
    dosage: Type.Optional(Type.String({ maxLength: 100 })),
    quantity: Type.Optional(Type.String({ maxLength: 100 })),
    notes: Type.Optional(Type.String({ maxLength: 2000 })),
    wilayaCode: Type.Optional(WilayaCode),
  },
  closed,
);

export const RequestOut = Type.Object(
  {
    id: Type.String(),
    medicineName: Type.String(),
    dosage: Type.String(),
    quantity: Type.String(),
    notes: Type.String(),
    wilayaCode: Type.Integer(),
    createdAt: Type.String({ format: 'date-time' }),
  },
  closed,
);

const StockLabel = Type.Union([
  Type.Literal(STOCK_LEVELS[0]),
  Type.Literal(STOCK_LEVELS[1]),
  Type.Literal(STOCK_LEVELS[2]),
]);

export const StockIn = Type.Object(
  {
    price: Type.Integer({ minimum: 0, maximum: 1_000_000, description: 'Whole dinars.' }),
    stock: StockLabel,
    version: Type.Integer({
      minimum: 0,
      maximum: 2_147_483_647,
      description: 'The version read; 0 for a medicine the pharmacy has no row for yet.',
    }),
  },
  closed,
);

export const StockOut = Type.Object(
  {
    pharmacyId: Type.String(),
    medicineId: Type.String(),
    price: Type.Integer(),
    stock: StockLabel,
    confirmedAt: Type.String({ format: 'date-time' }),
    version: Type.Integer(),
  },
  closed,
);

export const StockWriteOut = Type.Object(
  { ...StockOut.properties, alertsFired: Type.Integer() },
  closed,
);

const Day = Type.String({
  format: 'date',
  pattern: '^2[0-9]{3}-',
  description: 'An Algiers calendar day, YYYY-MM-DD.',
});

export const ShiftsIn = Type.Object(
  {
    from: Day,
    to: Day,
    shifts: Type.Array(
      Type.Object(
        {
          date: Day,
          kind: Type.Union([Type.Literal(SHIFT_KINDS[0]), Type.Literal(SHIFT_KINDS[1])]),
        },
        closed,
      ),
      { maxItems: 1000 },
    ),
  },
  closed,
);

// The answers share the app's record fields; these fail to compile if one drifts.
type Shares<Out, App> = Out extends App ? true : never;
export const sharedWithApp: [
  Shares<Static<typeof DiseaseOut>, ChronicDisease>,
  Shares<Static<typeof SavedOut>, SavedMedicine>,
] = [true, true];
