// The account service's answer and request schemas: accounts, sessions, alerts, requests, the
// pharmacists' tools and the health directorates' (see schemas.ts).
import { Type, type Static } from '@sinclair/typebox';

import type { AccountRole, ChronicDisease, SavedMedicine } from './records.ts';
import { closed, PharmacyDetailOut, Shift, StringEnum } from './schemas.ts';
import { ACCOUNT_ROLES, SHIFT_KINDS, STOCK_LEVELS, WEEK_DAYS } from './vocabulary.ts';

/**
 * Any hex digits in groups of 8-4-4-4-12 pass, in either case; no version digit is checked. It is
 * a pattern because schemas.ts registers only the `date` and `date-time` formats, and TypeBox's
 * checks refuse a format nobody registered.
 */
export const Uuid = Type.String({
  pattern: '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$',
  description: 'An identifier given out by the service.',
});
/**
 * Not interchangeable with `IdParams` of schemas.ts, whose looser `Id` also takes short texts such
 * as "ph_12".
 */
export const UuidParams = Type.Object({ id: Uuid }, closed);

/**
 * Bounds what callers send: 0, 59 and 16.5 are refused. The answers below carry a plain integer
 * instead, so a change of range here touches input only.
 */
export const WilayaCode = Type.Integer({ minimum: 1, maximum: 58 });
/** Long enough for any real name or passphrase; the body limit stops anything bigger. */
const Name = Type.String({ maxLength: 100 });
const Password = Type.String({ maxLength: 256 });

/**
 * Only the phone's length is checked here; the form in its description is not a pattern. A missing
 * email or wilaya is left out of the body, since neither takes null.
 */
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

/**
 * `cookie` decides the shape of the answer: when it is true, `SessionOut` comes back without its
 * `token`.
 */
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

/**
 * `pharmacyId` and `pharmacy` are separately nullable and the schema does not tie them together,
 * so the code that builds the answer must set both or neither. `email` is a required text although
 * sign-up may omit it, so an account without one still needs a string here.
 */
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
    role: StringEnum(ACCOUNT_ROLES, {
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

/**
 * Shared by the pharmacist's view and the directorate's view of a request, so a status added here
 * reaches both. Written inline, the values keep their literal types, and `Static` gives a union of
 * the four rather than `string`.
 */
export const PharmacistRequestStatus = StringEnum(['pending', 'approved', 'refused', 'withdrawn']);

/**
 * `decidedAt` must be present even when it is null; leaving it out fails the schema.
 */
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
/**
 * `note` is required here but optional in `SavedIn`: a medicine saved with the body {} still needs
 * a text when it is read back.
 */
const SavedOut = Type.Object(
  {
    id: Type.String({ description: 'The medicine id.' }),
    name: Type.String(),
    note: Type.String(),
  },
  closed,
);

/**
 * Holds one request, not a history: null stands for an account with none, and older requests have
 * no place here.
 */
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

/**
 * Diseases are sent by name alone, while `DiseaseOut` answers them with an id. An empty list
 * passes, a missing one does not; the same name twice also passes, as nothing asks for unique
 * items.
 */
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

/**
 * The body {} is valid. The medicine itself is not named in it, and `closed` leaves no room to add
 * it.
 */
export const SavedIn = Type.Object(
  { note: Type.Optional(Type.String({ maxLength: 200 })) },
  closed,
);

/**
 * From 100 m to 100 km, both ends included, for a new alert and for a changed one alike.
 */
const Radius = Type.Integer({ minimum: 100, maximum: 100_000, description: 'Metres.' });
/**
 * Kept apart from the `Latitude` of schemas.ts, whose description speaks of a query point and its
 * `lng` partner; these coordinates are fields of a body.
 */
const Latitude = Type.Number({ minimum: -90, maximum: 90, description: 'Degrees north.' });
const Longitude = Type.Number({ minimum: -180, maximum: 180, description: 'Degrees east.' });

/**
 * The point is required. `radiusMeters` and `isActive` may be absent and carry no `default`
 * keyword, so validation fills nothing in and the values must be chosen by the code that stores
 * the alert.
 */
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

/**
 * `minProperties: 1` refuses an empty change, and with `closed` the one field must be among the
 * four named. Spreading `closed` matters: options of their own without it would let unknown fields
 * count. A latitude without a longitude passes, so the reader must handle each field separately.
 */
export const AlertChangeIn = Type.Object(
  {
    isActive: Type.Optional(Type.Boolean()),
    radiusMeters: Type.Optional(Radius),
    latitude: Type.Optional(Latitude),
    longitude: Type.Optional(Longitude),
  },
  { ...closed, minProperties: 1 },
);

/**
 * `found` has two levels of null: it is null itself when there is nothing to report, and inside it
 * `pharmacyId` alone turns null while the name, distance and time stay. A reader must not take a
 * null `pharmacyId` for "not found". `radiusMeters` is required here, so the radius in force shows
 * even when the caller sent none.
 */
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
    found: Type.Union(
      [
        Type.Object(
          {
            pharmacyId: Type.Union([Type.String(), Type.Null()], {
              description: 'Null once the pharmacy has left the catalogue.',
            }),
            pharmacyName: Type.String(),
            distanceMeters: Type.Integer({
              minimum: 0,
              description: 'Metres from the alert’s point to the pharmacy.',
            }),
            at: Type.String({ format: 'date-time' }),
          },
          closed,
        ),
        Type.Null(),
      ],
      { description: 'Where and when it was found: facts the app words in its language.' },
    ),
    location: Type.Object({ latitude: Type.Number(), longitude: Type.Number() }, closed),
    radiusMeters: Type.Integer(),
    createdAt: Type.String({ format: 'date-time' }),
  },
  closed,
);

/**
 * Only `medicineName` must be sent. `RequestOut` requires the other fields too, so whatever is
 * left out here needs a value by the time the request is answered back.
 */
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

/** A pharmacy's "we have it" to a request: the patient calls it. */
const RequestAnswer = Type.Object(
  {
    pharmacyId: Type.String(),
    pharmacyName: Type.String(),
    phone: Type.String(),
    at: Type.String({ format: 'date-time' }),
  },
  closed,
);

/**
 * `PharmacyRequestOut` spreads these properties, so a field added for the patient is shown to
 * pharmacies as well. That is a reason to keep anything about the patient's account out of this
 * schema.
 */
export const RequestOut = Type.Object(
  {
    id: Type.String(),
    medicineName: Type.String(),
    dosage: Type.String(),
    quantity: Type.String(),
    notes: Type.String(),
    wilayaCode: Type.Integer(),
    createdAt: Type.String({ format: 'date-time' }),
    answers: Type.Array(RequestAnswer, {
      description: 'The pharmacies that answered they have it, the first first.',
    }),
  },
  closed,
);

// One list of allowed values, so that a wrong level is refused in one clear sentence.
const StockLabel = StringEnum(STOCK_LEVELS);

/**
 * `version` guards against two people overwriting each other. Someone who read version 3 sends 3;
 * if the row has moved to 4 meanwhile, the write is refused with `StaleStockError`, whose
 * `current` holds the newer row. The maximum is the largest signed 32-bit integer, 2^31 - 1.
 */
export const StockIn = Type.Object(
  {
    price: Type.Integer({ minimum: 1, maximum: 1_000_000, description: 'Whole dinars.' }),
    stock: StockLabel,
    version: Type.Integer({
      minimum: 0,
      maximum: 2_147_483_647,
      description: 'The version read; 0 for a medicine the pharmacy has no row for yet.',
    }),
  },
  closed,
);

/**
 * Serves both outcomes of a write: spread into `StockWriteOut` when it succeeds, and nested as
 * `current` in `StaleStockError` when it does not.
 */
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

/**
 * The properties are spread into a new object instead of intersecting two schemas: two closed
 * halves would each refuse the other's fields. Spreading takes only the fields, so `closed` has to
 * be given again.
 */
export const StockWriteOut = Type.Object(
  { ...StockOut.properties, alertsFired: Type.Integer() },
  closed,
);

/**
 * The format checks the date and the pattern narrows the year to 2000-2999: "2025-03-01" passes,
 * while "1999-12-31" matches the format and is still refused.
 */
const Day = Type.String({
  format: 'date',
  pattern: '^2[0-9]{3}-',
  description: 'An Algiers calendar day, YYYY-MM-DD.',
});

/**
 * The schema does not compare fields: that `from` comes before `to`, or that each shift's date
 * falls between them, is not settled here. An empty `shifts` passes. The two kinds are listed by
 * index, so a third one in `SHIFT_KINDS` would have to be added by hand here and in `RotaShiftIn`,
 * while `StringEnum(SHIFT_KINDS)` picks it up by itself.
 */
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
/**
 * `Shares` gives `never` when an answer does not fit the app's record, and `true` cannot be
 * assigned to `never`. If `DiseaseOut` lost its `name`, the first slot would stop compiling. It
 * works one way only: an extra field in the answer still fits the record.
 */
export const sharedWithApp: [
  Shares<Static<typeof DiseaseOut>, ChronicDisease>,
  Shares<Static<typeof SavedOut>, SavedMedicine>,
  Shares<Static<typeof AccountOut>['role'], AccountRole>,
] = [true, true, true];

// The health directorates' answers (src/routes/directorate.ts).

const PersonRef = Type.Object(
  { id: Type.String(), name: Type.String(), phone: Type.String() },
  closed,
);

/**
 * The same request as `PharmacistRequestOut`, seen from the other side: it adds who is asking, and
 * its pharmacy leaves out the `wilayaCode` that `PharmacyRef` has.
 */
export const LinkRequestOut = Type.Object(
  {
    id: Type.String(),
    account: PersonRef,
    pharmacy: Type.Object(
      {
        id: Type.String(),
        name: Type.String(),
        commune: Type.String(),
        phone: Type.String({ description: "The pharmacy's phone, to call and check." }),
      },
      closed,
    ),
    registrationNumber: Type.String(),
    status: PharmacistRequestStatus,
    createdAt: Type.String({ format: 'date-time' }),
    decidedAt: Type.Union([Type.String({ format: 'date-time' }), Type.Null()]),
  },
  closed,
);

export const DirectoratePharmacistOut = Type.Object(
  {
    account: PersonRef,
    pharmacy: Type.Object(
      { id: Type.String(), name: Type.String(), commune: Type.String() },
      closed,
    ),
    since: Type.String({ format: 'date-time', description: 'Pharmacist of it since then.' }),
  },
  closed,
);

export const RotaRefusalOut = Type.Object(
  {
    line: Type.Integer({ description: 'The line of the file, from 1.' }),
    text: Type.String({ description: 'The line as it stands in the file.' }),
    reason: Type.String(),
    code: Type.String(),
  },
  closed,
);

/**
 * `applied` is false in two cases, told apart by `refused`: a trial run with no bad line leaves it
 * empty, otherwise the refused lines explain why nothing was written. One refused line is enough
 * to hold back the whole file. `from` and `to` are null when there are no dates to give.
 */
export const RotaImportOut = Type.Object(
  {
    lines: Type.Integer({ description: "The file's lines of shifts, its header aside." }),
    shifts: Type.Integer({ description: 'The shifts the lines taken make.' }),
    from: Type.Union([Type.String({ format: 'date' }), Type.Null()], {
      description: "The first date of the file's shifts: the rota is replaced from it.",
    }),
    to: Type.Union([Type.String({ format: 'date' }), Type.Null()], {
      description: "The last date of the file's shifts: the rota is replaced up to it.",
    }),
    refused: Type.Array(RotaRefusalOut),
    applied: Type.Boolean({
      description: 'Written: asked with apply=true, and no line refused.',
    }),
  },
  closed,
);

/** A rota file refused whole: its encoding, its header, nothing in it. */
export const RotaFileError = Type.Object(
  {
    code: Type.String(),
    message: Type.String(),
    line: Type.Optional(
      Type.Integer({ description: 'The line at fault (0: the file as a whole).' }),
    ),
  },
  closed,
);

/**
 * Start and end are full instants, not clock times, so a shift that runs past midnight needs no
 * special case.
 */
export const RotaShiftOut = Type.Object(
  {
    pharmacyId: Type.String(),
    pharmacyName: Type.String(),
    commune: Type.String(),
    kind: StringEnum(SHIFT_KINDS),
    startsAt: Type.String({ format: 'date-time' }),
    endsAt: Type.String({ format: 'date-time' }),
  },
  closed,
);

/**
 * A shift from 20:00 on the 3rd to 08:00 on the 4th is listed under the 3rd alone; a reader asking
 * who is on duty early on the 4th must also look at the day before.
 */
export const RotaDayOut = Type.Object(
  {
    date: Day,
    shifts: Type.Array(RotaShiftOut, {
      description: 'The shifts that start that day: by commune, then time, then pharmacy.',
    }),
  },
  closed,
);

/**
 * Changes a single pharmacy on a single kind of shift. The body has no date, so the day has to
 * come from elsewhere in the request.
 */
export const RotaShiftIn = Type.Object(
  {
    pharmacyId: Type.String({ pattern: '^[A-Za-z0-9_-]{1,64}$' }),
    // Literals, not StringEnum: a body's type is read from them.
    kind: Type.Union([Type.Literal(SHIFT_KINDS[0]), Type.Literal(SHIFT_KINDS[1])]),
    onDuty: Type.Boolean({ description: 'true: put it on that shift; false: take it off.' }),
  },
  closed,
);

/**
 * Communes without a pharmacy are left out of `communes`, so the figure can be lower than the
 * wilaya's full number. A fully covered night has an empty `uncovered`, not a missing one.
 */
export const CoverageOut = Type.Object(
  {
    communes: Type.Integer({ description: "The wilaya's communes that have a pharmacy." }),
    nights: Type.Array(
      Type.Object(
        {
          date: Day,
          uncovered: Type.Array(Type.String(), {
            description: 'The communes where no pharmacy has a night shift that night.',
          }),
        },
        closed,
      ),
    ),
  },
  closed,
);

// The pharmacist's tools and becoming one (src/routes/pharmacists.ts, shelf.ts, requests.ts).

export const PharmacistRequestIn = Type.Object(
  {
    pharmacyId: Type.String({ pattern: '^[A-Za-z0-9_-]{1,64}$' }),
    registrationNumber: Type.String({
      maxLength: 100,
      description:
        'The professional registration number: 3 to 30 letters, digits, "/", "-", blanks.',
    }),
  },
  closed,
);

/**
 * An object around the list, so fields can be added later without changing the answer's outer
 * shape. There is no `nextCursor`, unlike `ShelfPageOut`.
 */
export const PharmacistRequestsOut = Type.Object(
  { items: Type.Array(PharmacistRequestOut) },
  closed,
);

/**
 * The row a pharmacist edits from: its `version` goes back in `StockIn`, so a client that drops it
 * cannot make a valid write. Also nested as `inShelf` in `PharmacyRequestOut`.
 */
export const ShelfRowOut = Type.Object(
  {
    medicineId: Type.String(),
    name: Type.String(),
    strength: Type.String(),
    form: Type.String(),
    price: Type.Integer({ description: 'Whole dinars.' }),
    stock: StockLabel,
    confirmedAt: Type.String({ format: 'date-time' }),
    version: Type.Integer({
      description: 'Send it back with a change (PUT .../stock/:medicineId).',
    }),
  },
  closed,
);

/**
 * `total` counts what the search keeps across all pages: 20 items may come with a total of 130.
 * The object is written out because `Page` returns a closed one with no place for `total`. A null
 * `nextCursor` ends the paging.
 */
export const ShelfPageOut = Type.Object(
  {
    items: Type.Array(ShelfRowOut),
    nextCursor: Type.Union([Type.String(), Type.Null()], {
      description: 'Cursor for the next page.',
    }),
    total: Type.Integer({ description: 'The medicines of the shelf the search keeps.' }),
  },
  closed,
);

/**
 * One time for the whole confirmation, so a client can stamp each row it shows without reading the
 * shelf again.
 */
export const ShelfConfirmOut = Type.Object(
  {
    confirmed: Type.Integer({ description: 'The stock rows marked checked.' }),
    confirmedAt: Type.String({ format: 'date-time' }),
  },
  closed,
);

/** A stock write refused for a stale version, with the row as it is now to show beside it. */
export const StaleStockError = Type.Object(
  {
    code: Type.String(),
    message: Type.String(),
    current: Type.Union([StockOut, Type.Null()], {
      description: 'The row now; null when the pharmacy has none for the medicine.',
    }),
  },
  closed,
);

/** A stock file refused whole: not text, no usable header, too many lines. */
export const StockFileError = Type.Object(
  {
    code: Type.String(),
    message: Type.String(),
    line: Type.Integer({ description: 'The line at fault (0: the file as a whole).' }),
  },
  closed,
);

/**
 * `given` beside `medicineName` lets the pharmacist compare what the file says with what was
 * matched, which matters most when `matchedBy` is "name".
 */
export const ImportLineOut = Type.Object(
  {
    line: Type.Integer({ description: 'The line of the file, from 1.' }),
    given: Type.String({ description: 'The code or name as the file gives it.' }),
    medicineId: Type.String(),
    medicineName: Type.String(),
    matchedBy: StringEnum(['code', 'name'], {
      description: 'By name: for the pharmacist to confirm.',
    }),
    price: Type.Integer(),
    stock: StockLabel,
  },
  closed,
);

export const ImportRefusalOut = Type.Object(
  {
    line: Type.Integer(),
    text: Type.String({ description: 'The line as it stands in the file.' }),
    reason: Type.String(),
    code: Type.String(),
  },
  closed,
);

/**
 * A preview's `matched` lines cannot be sent back as they are: `ImportApplyIn` names only
 * `medicineId`, `price` and `stock`, so the client must strip `line`, `given`, `medicineName` and
 * `matchedBy` first.
 */
export const ImportPreviewOut = Type.Object(
  {
    lines: Type.Integer({ description: "The file's lines of medicines, its header aside." }),
    matched: Type.Array(ImportLineOut),
    refused: Type.Array(ImportRefusalOut),
  },
  closed,
);

/**
 * Takes 1 to 50,000 rows with the same price range as `StockIn`, but no `version`: a row in this
 * body cannot say which state of the stock it was based on. The same medicine twice passes the
 * schema.
 */
export const ImportApplyIn = Type.Object(
  {
    rows: Type.Array(
      Type.Object(
        {
          medicineId: Type.String({ pattern: '^[A-Za-z0-9_-]{1,64}$' }),
          price: Type.Integer({ minimum: 1, maximum: 1_000_000, description: 'Whole dinars.' }),
          stock: StockLabel,
        },
        closed,
      ),
      { minItems: 1, maxItems: 50_000 },
    ),
  },
  closed,
);

/**
 * `alertsQueued` counts medicines, not alerts. The matching happens after this answer, so the
 * number of alerts found is not yet known, unlike `alertsFired` in `StockWriteOut`.
 */
export const ImportApplyOut = Type.Object(
  {
    written: Type.Integer({ description: 'Stock rows written (all confirmed now).' }),
    alertsQueued: Type.Integer({
      description: 'Medicines the pharmacy got in, whose alerts are matched moments after.',
    }),
  },
  closed,
);

/**
 * Checks the shape only, two digits on each side: "8:00" is refused and "08:00" passes. Hours are
 * not limited to 23, which is what lets "24:00" through as an end.
 */
const Clock = Type.String({ pattern: '^\\d{2}:\\d{2}$' });

/**
 * Exactly seven entries are required even when `is24` is true and the grid goes unread. The schema
 * counts the days but does not check that they differ or come in order. Spreading `Clock` into the
 * options of `to` reuses its pattern while adding a description.
 */
export const HoursIn = Type.Object(
  {
    weekHours: Type.Array(
      Type.Object(
        {
          // Literals, not StringEnum: a body's type is read from them.
          day: Type.Union(WEEK_DAYS.map((d) => Type.Literal(d))),
          opens: Type.Array(
            Type.Object(
              { from: Clock, to: Type.String({ ...Clock, description: '"24:00": to midnight.' }) },
              closed,
            ),
            { maxItems: 6 },
          ),
        },
        closed,
      ),
      { minItems: 7, maxItems: 7, description: 'Day by day from Saturday; no ranges: closed.' },
    ),
    is24: Type.Optional(Type.Boolean({ description: 'Open 24/7: the grid is then not read.' })),
  },
  closed,
);

/**
 * Borrows `weekHours` from the public pharmacy page, so the pharmacist sees the grid in the shape
 * patients get. `HoursIn` uses the same day and range fields, which lets an edited grid be sent
 * back.
 */
export const DutyOut = Type.Object(
  {
    shifts: Type.Array(Shift, {
      description: 'The coming 60 days of the rota, the running one first.',
    }),
    weekHours: PharmacyDetailOut.properties.weekHours,
    is24: Type.Boolean(),
  },
  closed,
);

/**
 * `inShelf` and `answeredByYou` depend on the pharmacy asking, so the same request reads
 * differently for two pharmacies and one answer must not be reused for another.
 */
export const PharmacyRequestOut = Type.Object(
  {
    ...RequestOut.properties,
    inShelf: Type.Union([ShelfRowOut, Type.Null()], {
      description: "The pharmacy's stock row whose medicine the request names, if any.",
    }),
    answeredByYou: Type.Boolean({ description: 'This pharmacy has answered it.' }),
  },
  closed,
);

/**
 * The body {} is valid and relies on the match shown as `inShelf`. When that was null there is no
 * match to default to, so the client should name the medicine.
 */
export const AnswerIn = Type.Object(
  {
    medicineId: Type.Optional(
      Type.String({
        pattern: '^[A-Za-z0-9_-]{1,64}$',
        description: "The medicine the pharmacy has; default: the shelf's match (inShelf).",
      }),
    ),
  },
  closed,
);

/**
 * `request` is the plain `RequestOut`, without `inShelf` or `answeredByYou`; a client replacing
 * its `PharmacyRequestOut` with it must carry those two over.
 */
export const AnswerOut = Type.Object(
  {
    request: RequestOut,
    alertsFired: Type.Integer({ description: "The patient's alerts found at this pharmacy." }),
  },
  closed,
);

/**
 * `before` and `after` are `Unknown` because their shape varies with `subject`; the schema accepts
 * anything there, so a reader must narrow them itself. `subject` is an open text, so a new kind
 * does not make older readers refuse the answer.
 */
export const HistoryItemOut = Type.Object(
  {
    id: Type.String(),
    at: Type.String({ format: 'date-time' }),
    by: Type.Union([Type.Object({ name: Type.String() }, closed), Type.Null()], {
      description: "Who made the change; null: the administrator's command.",
    }),
    subject: Type.String({ description: 'stock, shelf, hours, shifts, answer, link...' }),
    subjectId: Type.String({ description: 'The medicine, the request, or the pharmacy.' }),
    subjectName: Type.Union([Type.String(), Type.Null()], {
      description: "The medicine's name, for stock rows and answers.",
    }),
    before: Type.Unknown(),
    after: Type.Unknown(),
  },
  closed,
);
