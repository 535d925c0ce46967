/*
 * Gives the staff of a wilaya's health directorate their tools: deciding who is linked to a
 * pharmacy, keeping the rota of shifts, and seeing uncovered nights and patients' requests. Routes
 * with a wilaya code in the path check the account against that code before they query. Routes
 * that name only a request or an account accept staff of some wilaya, then hand the codes they
 * manage to the query, which answers with a reason when it refuses. Those reasons are turned into
 * HTTP errors here. Dates are Algiers calendar days, turned into instants only when a query needs
 * bounds.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';

import { accountOf, forbidden, requireDirectorate, requireSession } from '../auth/guard.ts';
import { planRota, replaceWilayaRota } from '../catalogue/rota.ts';
import type { AccountRow } from '../db/queries/accounts.ts';
import {
  decideLinkRequest,
  linkRequests,
  pharmacistsOf,
  revokePharmacist,
  setShift,
  uncoveredNights,
  wilayaRequests,
  wilayaShifts,
  type PharmacistsAfter,
} from '../db/queries/directorate.ts';
import { rotaReach } from '../domain/rota.ts';
import { shiftInterval } from '../domain/shifts.ts';
import { addDays, algiersDate, algiersInstant, isCalendarDate } from '../domain/time.ts';
import {
  afterCreated,
  directoratePharmacistOut,
  linkRequestOut,
  requestOut,
} from '../http/accountPresent.ts';
import {
  CoverageOut,
  DirectoratePharmacistOut,
  LinkRequestOut,
  RequestOut,
  RotaDayOut,
  RotaFileError,
  RotaImportOut,
  RotaShiftIn,
  signedInErrors,
  Uuid,
  UuidParams,
  WilayaCode,
} from '../http/accountSchemas.ts';
import { decodeCursor, page } from '../http/cursor.ts';
import { badRequest, HttpError, notFound } from '../http/errors.ts';
import { closed, Cursor, Limit, Page } from '../http/schemas.ts';

const WilayaParams = Type.Object({ code: WilayaCode }, closed);
/**
 * Checks the form only: "2025-13-40" matches, which is why the handlers also pass each day through
 * calendarDay.
 */
const dayText = { pattern: '^2[0-9]{3}-[0-9]{2}-[0-9]{2}$', maxLength: 10 } as const;
const Day = Type.String({ ...dayText, description: 'An Algiers calendar day, YYYY-MM-DD.' });
const FirstNight = Type.String({ ...dayText, description: 'The first night; default: tonight.' });
/** Nights the coverage looks at in one question: a quarter's rota. */
const MAX_NIGHTS = 92;

/** A real calendar day, else 400 naming the field. */
function calendarDay(day: string, field: string): string {
  // Gives the day back unchanged, so a handler can check it in the same expression that uses it.
  if (!isCalendarDate(day)) throw badRequest(`"${field}" is not a calendar day: ${day}`);
  return day;
}

/** The signed-in account works for some wilaya's directorate; which one the row says. */
function requireAnyDirectorate(request: FastifyRequest): AccountRow {
  // For routes whose path has no wilaya code. It proves only that the account has at least one
  // wilaya; the caller must still pass managed(account) to the query, which compares it with the
  // pharmacy's wilaya.
  const account = accountOf(request);
  if (account.directorate_wilayas.length === 0) {
    throw forbidden("Only the staff of a wilaya's health directorate can change or read this.");
  }
  return account;
}

/**
 * Just the codes, in the form the queries take as the wilayas an account may act in.
 */
const managed = (account: AccountRow) => account.directorate_wilayas.map((w) => w.code);

/** The shifts of the wilaya that start on `date`, as the rota routes answer them. */
async function rotaDay(db: Parameters<typeof wilayaShifts>[0], code: number, date: string) {
  // The bounds are Algiers midnight of the day and of the next one. For 2025-03-10 they are the
  // start of the 10th and the start of the 11th, so a shift that begins that evening and ends the
  // next morning belongs to the 10th.
  const rows = await wilayaShifts(
    db,
    code,
    algiersInstant(date, 0),
    algiersInstant(addDays(date, 1), 0),
  );
  return {
    date,
    shifts: rows.map((r) => ({
      pharmacyId: r.pharmacy_id,
      pharmacyName: r.pharmacy_name,
      commune: r.commune,
      kind: r.kind,
      startsAt: r.starts_at.toISOString(),
      endsAt: r.ends_at.toISOString(),
    })),
  };
}

export const directorateRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/directorate/wilayas/:code/link-requests',
    {
      schema: {
        summary:
          "The wilaya's requests to be linked to a pharmacy: pending ones oldest first, decided ones latest first",
        params: WilayaParams,
        querystring: Type.Object(
          {
            status: Type.Union([Type.Literal('pending'), Type.Literal('decided')], {
              default: 'pending',
            }),
            limit: Limit,
            cursor: Type.Optional(Cursor),
          },
          closed,
        ),
        response: { 200: Page(LinkRequestOut), ...signedInErrors },
      },
      onRequest: requireSession,
    },
    async (request) => {
      const { code } = request.params;
      // Before the query, so that staff of one wilaya cannot list another's requests by changing
      // the code in the path.
      requireDirectorate(request, code);
      const { status, limit, cursor } = request.query;
      const rows = await linkRequests(app.db, {
        wilayaCode: code,
        status,
        after: afterCreated(cursor),
        limit: limit + 1,
      });
      // The cursor must carry the time the list is sorted by: creation for pending requests,
      // decision for decided ones. The creation time stands in if a decided row has no decision
      // time, and the id separates rows with the same instant.
      const { items, nextCursor } = page(rows, limit, (r) => [
        (status === 'pending' ? r.created_at : (r.decided_at ?? r.created_at)).toISOString(),
        r.id,
      ]);
      return { items: items.map(linkRequestOut), nextCursor };
    },
  );

  // Registers two routes that differ only in the word in the path and the status written. "as
  // const" keeps the literal types, so status stays 'approved' or 'refused' and not a plain
  // string.
  for (const [action, status] of [
    ['approve', 'approved'],
    ['refuse', 'refused'],
  ] as const) {
    app.post(
      `/directorate/link-requests/:id/${action}`,
      {
        schema: {
          summary:
            action === 'approve'
              ? 'Approve a link request: the account becomes a pharmacist of the pharmacy'
              : 'Refuse a link request',
          description: 'Only a pending request: one already decided answers 409 already_decided.',
          params: UuidParams,
          response: { 200: LinkRequestOut, ...signedInErrors },
        },
        onRequest: requireSession,
      },
      async (request) => {
        // The path names a request, not a wilaya, so whether this account may decide it is known
        // only once the request is looked up.
        const me = requireAnyDirectorate(request);
        const { id } = request.params;
        // The wilayas and the deciding account go along with the id, and the answer is either the
        // decided row or the reason it was refused.
        const result = await decideLinkRequest(app.db, {
          id,
          by: me.id,
          wilayas: managed(me),
          status,
        });
        if (result.ok) return linkRequestOut(result.row);
        // Each reason gets its own answer. When the request was already decided, the result also
        // carries its row, so the message can say how and when; the time is left out if the row
        // has none.
        switch (result.reason) {
          case 'not_found':
            throw notFound('link request', id);
          case 'forbidden':
            throw forbidden("This request is for a pharmacy of a wilaya you don't manage.");
          case 'own_request':
            throw forbidden(
              'Your own request is decided by another member of the staff.',
              'own_request',
            );
          case 'pharmacy_retired':
            throw new HttpError(404, 'not_found', 'This pharmacy has left the catalogue.');
          case 'already_decided':
            throw new HttpError(
              409,
              'already_decided',
              `This request was already ${result.row.status}${result.row.decided_at ? ` at ${result.row.decided_at.toISOString()}` : ''}.`,
            );
        }
      },
    );
  }

  app.get(
    '/directorate/wilayas/:code/pharmacists',
    {
      schema: {
        summary: "The pharmacists of the wilaya's pharmacies, pharmacy by pharmacy",
        params: WilayaParams,
        querystring: Type.Object(
          {
            q: Type.Optional(
              Type.String({
                maxLength: 100,
                description: 'Part of a name, a mobile number, a pharmacy or a commune.',
              }),
            ),
            limit: Limit,
            cursor: Type.Optional(Cursor),
          },
          closed,
        ),
        response: { 200: Page(DirectoratePharmacistOut), ...signedInErrors },
      },
      onRequest: requireSession,
    },
    async (request) => {
      const { code } = request.params;
      requireDirectorate(request, code);
      const { q, limit, cursor } = request.query;
      // The types listed here must match, in number and order, the four values put into the cursor
      // below: name key, pharmacy id, start instant, account id. Change one and the other must
      // follow.
      const after =
        cursor === undefined
          ? undefined
          : decodeCursor<PharmacistsAfter>(cursor, ['name', 'string', 'instant', 'uuid']);
      // Asks for one row beyond the limit, the sign that another page exists.
      const rows = await pharmacistsOf(app.db, { wilayaCode: code, q, after, limit: limit + 1 });
      // Several pharmacists can share a pharmacy, and pharmacies can share a name, so the name
      // alone would not mark a place in the list. The pharmacy, the instant and the account make
      // the position exact.
      const { items, nextCursor } = page(rows, limit, (r) => [
        r.name_key,
        r.pharmacy_id,
        r.since.toISOString(),
        r.account_id,
      ]);
      return { items: items.map(directoratePharmacistOut), nextCursor };
    },
  );

  app.delete(
    '/directorate/pharmacists/:accountId',
    {
      schema: {
        summary: 'Make a pharmacist of a pharmacy in the wilayas you manage a patient again',
        params: Type.Object({ accountId: Uuid }, closed),
        response: { 204: Type.Null(), ...signedInErrors },
      },
      onRequest: requireSession,
    },
    async (request, reply) => {
      const me = requireAnyDirectorate(request);
      const { accountId } = request.params;
      // The codes managed by this account are passed in, so the wilaya is checked where the
      // pharmacist is looked up and not beforehand.
      const result = await revokePharmacist(app.db, { accountId, by: me.id, wilayas: managed(me) });
      if (!result.ok && result.reason === 'not_found') throw notFound('pharmacist', accountId);
      // With not_found handled above, the failure that remains is a pharmacy in another wilaya,
      // and its result carries that wilaya's code.
      if (!result.ok) {
        throw forbidden(
          `This pharmacist's pharmacy is in wilaya ${result.wilayaCode}, which you don't manage.`,
        );
      }
      return reply.code(204).send(null);
    },
  );

  app.post(
    '/directorate/wilayas/:code/rota',
    {
      schema: {
        summary: 'Check a rota file for the wilaya, and with apply=true import it',
        description:
          'The body is the CSV file (text/csv): wilaya, commune, pharmacy, date, shift; a header ' +
          'row (French, Arabic or English names) is optional. Every refused line is answered ' +
          'with its number and why; while any is, nothing is written. Applied, the wilaya’s ' +
          'shifts from the first to the last date of the file become the file’s, in one go. A ' +
          'file that cannot be read at all answers 400 with the line at fault.',
        params: WilayaParams,
        querystring: Type.Object(
          { apply: Type.Boolean({ default: false, description: 'Write the rota.' }) },
          closed,
        ),
        consumes: ['text/csv', 'text/plain', 'application/octet-stream'],
        body: Type.Unsafe<Buffer>({
          description:
            'The rota file: CSV in UTF-8 (with or without BOM), UTF-16 or a Windows code page; `,` `;` or tab.',
        }),
        response: { 200: RotaImportOut, ...signedInErrors, 400: RotaFileError },
      },
      onRequest: requireSession,
    },
    async (request, reply) => {
      const { code } = request.params;
      // The account is kept because an applied import is written under its id.
      const me = requireDirectorate(request, code);
      // The body schema carries only a type for TypeScript and a description, so the check that
      // raw bytes arrived is made here. A body parsed into something else, or none at all, gets
      // 415.
      if (!Buffer.isBuffer(request.body)) {
        throw new HttpError(
          415,
          'unsupported_media_type',
          'Send the rota file itself as the body, with the content type text/csv.',
        );
      }
      // The plan is made in the same way for a check and for an import, so what a check reports is
      // what an import of the same file goes by.
      const plan = await planRota(app.db, request.body, { wilayaCode: code });
      // This is for a file that could not be read as a whole. It is sent, not thrown, so that the
      // answer can carry the line at fault. Single refused lines don't end up here: they come back
      // in the 200 answer.
      if (!plan.ok) {
        return reply.code(400).send({ code: plan.code, message: plan.reason, line: plan.line });
      }
      // Four conditions must hold: the caller asked for it, no line was refused, and both ends of
      // the date range are known. A file of 120 lines with one refused is not written even with
      // apply=true; the answer is still 200, with applied false.
      const apply =
        request.query.apply && plan.refused.length === 0 && plan.from !== null && plan.to !== null;
      if (apply) {
        // The range replaced runs from the first to the last date of the file, so a day between
        // them that the file leaves out loses its earlier shifts. The "!" on both dates holds
        // because apply is true only when neither is null.
        await replaceWilayaRota(app.db, {
          accountId: me.id,
          wilayaCode: code,
          from: plan.from!,
          to: plan.to!,
          lines: plan.lines,
          shifts: plan.shifts,
        });
      }
      // The same form for a check and an import: the client must read applied, not the status
      // code, to know whether the rota was written.
      return {
        lines: plan.lines,
        shifts: plan.shifts.length,
        from: plan.from,
        to: plan.to,
        refused: plan.refused,
        applied: apply,
      };
    },
  );

  app.get(
    '/directorate/wilayas/:code/rota',
    {
      schema: {
        summary: "The wilaya's rota of a day: the shifts that start that day",
        params: WilayaParams,
        querystring: Type.Object({ date: Day }, closed),
        response: { 200: RotaDayOut, ...signedInErrors },
      },
      onRequest: requireSession,
    },
    async (request) => {
      const { code } = request.params;
      requireDirectorate(request, code);
      return rotaDay(app.db, code, calendarDay(request.query.date, 'date'));
    },
  );

  app.put(
    '/directorate/wilayas/:code/rota/:date',
    {
      schema: {
        summary: 'Put a pharmacy of the wilaya on a shift of that day, or take it off',
        params: Type.Object({ code: WilayaCode, date: Day }, closed),
        body: RotaShiftIn,
        response: { 200: RotaDayOut, ...signedInErrors },
      },
      onRequest: requireSession,
    },
    async (request) => {
      const { code } = request.params;
      const me = requireDirectorate(request, code);
      const date = calendarDay(request.params.date, 'date');
      // Reckoned from today's date in Algiers, which can differ from the server's own date around
      // midnight.
      const { first, last } = rotaReach(algiersDate(new Date()));
      // Comparing as text is right because the days are written YYYY-MM-DD with leading zeros:
      // "2025-09-30" sorts before "2025-10-01". Both the first and the last day are allowed.
      if (date < first || date > last) {
        throw badRequest(
          `${date} is outside the rota's reach, ${first} to ${last}.`,
          'date_out_of_reach',
        );
      }
      const { pharmacyId, kind, onDuty } = request.body;
      // The day and the kind of shift settle its interval, so the client sends no times. The same
      // call puts a pharmacy on the shift or takes it off, as onDuty says.
      const result = await setShift(app.db, {
        accountId: me.id,
        wilayaCode: code,
        pharmacyId,
        date,
        kind,
        onDuty,
        ...shiftInterval(date, kind),
      });
      if (!result.ok && result.reason === 'not_found') throw notFound('pharmacy', pharmacyId);
      // What remains is a pharmacy of another wilaya: managing the wilaya in the path gives no
      // right over it.
      if (!result.ok) {
        throw forbidden(
          `Pharmacy ${pharmacyId} is in wilaya ${result.wilayaCode}, not ${code}: its rota is that wilaya's.`,
        );
      }
      // Reads the whole day again after the change, so the answer has the same form as the GET of
      // that day.
      return rotaDay(app.db, code, date);
    },
  );

  app.get(
    '/directorate/wilayas/:code/coverage',
    {
      schema: {
        summary: "For each night from `from`, the wilaya's communes with no pharmacy on night duty",
        params: WilayaParams,
        querystring: Type.Object(
          {
            from: Type.Optional(FirstNight),
            nights: Type.Integer({ minimum: 1, maximum: MAX_NIGHTS, default: 14 }),
          },
          closed,
        ),
        response: { 200: CoverageOut, ...signedInErrors },
      },
      onRequest: requireSession,
    },
    async (request) => {
      const { code } = request.params;
      requireDirectorate(request, code);
      // Without a first night, the count starts from today in Algiers. The default goes through
      // the same check as a given day.
      const from = calendarDay(request.query.from ?? algiersDate(new Date()), 'from');
      // One window per night, each ending at the instant the next begins, so there is no gap or
      // overlap. From 2025-03-30 with nights = 3, the dates are 2025-03-30, 2025-03-31 and
      // 2025-04-01.
      const nights = Array.from({ length: request.query.nights }, (_, i) => {
        const date = addDays(from, i);
        return { date, from: algiersInstant(date, 0), until: algiersInstant(addDays(date, 1), 0) };
      });
      return uncoveredNights(app.db, code, nights);
    },
  );

  app.get(
    '/directorate/wilayas/:code/requests',
    {
      schema: {
        summary:
          "The patients' requests of the wilaya, newest first: those no pharmacy has answered, or those some have",
        params: WilayaParams,
        querystring: Type.Object(
          {
            status: Type.Union([Type.Literal('open'), Type.Literal('answered')], {
              default: 'open',
            }),
            limit: Limit,
            cursor: Type.Optional(Cursor),
          },
          closed,
        ),
        response: { 200: Page(RequestOut), ...signedInErrors },
      },
      onRequest: requireSession,
    },
    async (request) => {
      const { code } = request.params;
      requireDirectorate(request, code);
      const { status, limit, cursor } = request.query;
      // The two statuses become one yes-or-no filter: 'answered' gives true and 'open' gives
      // false.
      const rows = await wilayaRequests(app.db, {
        wilayaCode: code,
        answered: status === 'answered',
        after: afterCreated(cursor),
        limit: limit + 1,
      });
      // Creation time first, as the list is sorted, then the id, so that requests made at the same
      // instant are neither skipped nor repeated between pages.
      const { items, nextCursor } = page(rows, limit, (r) => [r.created_at.toISOString(), r.id]);
      return { items: items.map(requestOut), nextCursor };
    },
  );
};
