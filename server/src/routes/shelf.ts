/*
 * Serves a pharmacy's stock to its own pharmacists: a paged read, a confirmation of the whole
 * shelf, and a file import in two steps. Every handler runs behind requireSession and calls
 * requirePharmacist with the id from the path before it touches the database. The preview turns
 * bytes into rows, rows into stock lines and lines into catalogue medicines, and keeps nothing
 * afterwards. The apply step therefore works only from the rows in its own request body, and tells
 * the alert matcher once they are written.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type, type Static } from '@sinclair/typebox';

import { requirePharmacist, requireSession } from '../auth/guard.ts';
import {
  applyImport,
  confirmShelf,
  matchMedicines,
  shelfPage,
  shelfTotal,
} from '../db/queries/pharmacistTools.ts';
import type { StockLevel } from '../db/schema.ts';
import { readCsv } from '../domain/csv.ts';
import { readStockLine, stockLayout, type StockLine } from '../domain/stockImport.ts';
import { shelfRowOut } from '../http/accountPresent.ts';
import {
  ImportApplyIn,
  ImportApplyOut,
  ImportLineOut,
  ImportPreviewOut,
  ImportRefusalOut,
  ShelfConfirmOut,
  ShelfPageOut,
  signedInErrors,
  StockFileError,
} from '../http/accountSchemas.ts';
import { decodeCursor, page } from '../http/cursor.ts';
import { badRequest, HttpError, notFound } from '../http/errors.ts';
import { closed, Cursor, IdParams, Limit } from '../http/schemas.ts';
// Read when the routes are made, after signedIn.ts (which registers these) has loaded.
import { FILE_BODY_LIMIT } from './limits.ts';

/** What a stock write asks of the alert matcher (src/routes/pharmacyUpdates.ts). */
export type MatcherHandle = { kick(): void; wrote(): void };

/** The stock file as it is: its bytes are read by src/domain/csv.ts, whatever they hold. */
const FILE_TYPES = ['text/csv', 'text/plain', 'application/octet-stream'];
/**
 * Type.Unsafe sets the TypeScript type alone: this schema holds only a description, so validation
 * lets any body through and the handler has to test for a Buffer itself.
 */
const FileBody = Type.Unsafe<Buffer>({
  description:
    "The stock file as the pharmacy's software exports it: CSV in UTF-8 (with or without BOM), UTF-16 or a Windows code page; `,` `;` or tab.",
});

/** The pharmacist's shelf: read, confirmed as a whole, and loaded from a stock file. */
export const shelfRoutes: FastifyPluginAsyncTypebox<{ matcher: MatcherHandle }> = async (
  app,
  { matcher },
) => {
  app.get(
    '/pharmacies/:id/shelf',
    {
      schema: {
        summary: "The pharmacy's stock by medicine name, for its pharmacists",
        params: IdParams,
        querystring: Type.Object(
          {
            q: Type.Optional(
              Type.String({
                maxLength: 100,
                description: 'Keeps the names holding it (any case).',
              }),
            ),
            limit: Limit,
            cursor: Type.Optional(Cursor),
          },
          closed,
        ),
        response: { 200: ShelfPageOut, ...signedInErrors },
      },
      onRequest: requireSession,
    },
    async (request) => {
      const { id } = request.params;
      requirePharmacist(request, id);
      const { q, limit, cursor } = request.query;
      // The cursor holds the sort key of the last row served. Its parts, `name` then `ord`, must
      // stay in the order of the pair built from search_name and ord below.
      const after = cursor ? decodeCursor<[string, number]>(cursor, ['name', 'ord']) : undefined;
      // One row beyond the limit is asked for, so page() can tell whether more follow: a limit of
      // 20 reads up to 21. The total takes `q` but not the cursor, so it counts the whole filtered
      // shelf on every page.
      const [rows, total] = await Promise.all([
        shelfPage(app.db, { pharmacyId: id, q, after, limit: limit + 1 }),
        shelfTotal(app.db, id, q),
      ]);
      const { items, nextCursor } = page(rows, limit, (r) => [r.search_name, r.ord]);
      return { items: items.map(shelfRowOut), nextCursor, total };
    },
  );

  app.post(
    '/pharmacies/:id/shelf/confirm',
    {
      schema: {
        summary: "Mark the pharmacy's whole shelf checked now (its pharmacists only)",
        description:
          'One write: every stock row is confirmed now, its price, level and version unchanged.',
        params: IdParams,
        body: Type.Object({}, closed),
        response: { 200: ShelfConfirmOut, ...signedInErrors },
      },
      onRequest: requireSession,
    },
    async (request) => {
      const { id } = request.params;
      const pharmacist = requirePharmacist(request, id);
      const done = await confirmShelf(app.db, { accountId: pharmacist.id, pharmacyId: id });
      if (!done) throw notFound('pharmacy', id);
      return { confirmed: done.confirmed, confirmedAt: done.confirmed_at.toISOString() };
    },
  );

  // A fault of the file as a whole ends in a 400 with its line, while a fault of one line leaves
  // the answer at 200 and lands in `refused`.
  app.post(
    '/pharmacies/:id/stock/import',
    {
      bodyLimit: FILE_BODY_LIMIT,
      schema: {
        summary: 'Preview a stock file against the catalogue; writes nothing',
        description:
          'Columns from a header in English, French or Arabic (code, name, quantity or level, ' +
          'price), or by position without one. Medicines are matched by code, else by name ' +
          '(case, accents and blanks aside: `matchedBy: name`, to confirm). A quantity of 0 is ' +
          'out of stock, 1 to 4 limited, 5 or more in stock. Every line not taken is in ' +
          '`refused` with its reason; a file that cannot be read at all answers 400 with its line.',
        params: IdParams,
        consumes: FILE_TYPES,
        body: FileBody,
        response: { 200: ImportPreviewOut, ...signedInErrors, 400: StockFileError },
      },
      onRequest: requireSession,
    },
    async (request, reply) => {
      const { id } = request.params;
      requirePharmacist(request, id);
      const bytes: unknown = request.body;
      // The parser registered in signedIn.ts yields a Buffer for the FILE_TYPES only. A JSON body
      // arrives as a parsed value instead and is turned away here, before readCsv sees it.
      if (!Buffer.isBuffer(bytes)) {
        throw new HttpError(
          415,
          'unsupported_media_type',
          'Send the file itself, as text/csv (or application/octet-stream).',
        );
      }
      // Sent through reply rather than thrown, so that the body can carry `line` beside the code
      // and message.
      const fileError = (line: number, code: string, message: string) =>
        reply.code(400).send({ code, message, line });
      const csv = readCsv(bytes);
      if (!csv.ok) return fileError(csv.line, csv.code, csv.reason);
      // The first row decides the layout. As a header it is dropped from the data; without one it
      // is already a medicine and stays.
      const layout = stockLayout(csv.rows[0]);
      if (!layout.ok) return fileError(csv.rows[0].line, layout.code, layout.reason);
      const data = layout.header ? csv.rows.slice(1) : csv.rows;
      if (data.length === 0) return fileError(0, 'empty_file', 'The file has no medicines.');
      return previewOf(data.map((row) => readStockLine(row, layout.layout)));
    },
  );

  /** The lines matched to the catalogue, and those refused, in the file's order. */
  async function previewOf(
    read: ReturnType<typeof readStockLine>[],
  ): Promise<Static<typeof ImportPreviewOut>> {
    // A `level` field marks a line that could be read; the others are already refusals. `matches`
    // is used as having one entry per line sent, in the same order.
    const lines = read.filter((r): r is StockLine => 'level' in r);
    const matches = await matchMedicines(app.db, lines);
    const matched: Static<typeof ImportLineOut>[] = [];
    const refused: Static<typeof ImportRefusalOut>[] = [];
    const firstLine = new Map<string, number>();
    // Walks `matches`, which has no entry for unreadable lines. If the second of three lines is
    // unreadable, the third takes matches[1], so this moves only past the `level` test.
    let next = 0;
    for (const r of read) {
      if (!('level' in r)) {
        refused.push(r);
        continue;
      }
      const { by_code, by_name, name_matches } = matches[next++];
      const refuse = (code: string, reason: string) =>
        refused.push({ line: r.line, text: r.text, code, reason });
      // A code match wins over whatever the name matches. A name counts only when it fits exactly
      // one medicine.
      const medicine = by_code ?? (by_name.length === 1 ? by_name[0] : undefined);
      if (!medicine && by_name.length > 1) {
        const shown = by_name.map((m) => `${m.name} (${m.id})`).join(', ');
        // name_matches may exceed the medicines listed in by_name: with 7 matches and 3 listed,
        // the text says 7, names 3 and ends in an ellipsis.
        refuse(
          'ambiguous_name',
          `"${r.name}" is the name of ${name_matches} medicines of the catalogue: ${shown}` +
            `${name_matches > by_name.length ? ', …' : ''}. Give its code instead.`,
        );
        continue;
      }
      if (!medicine) {
        // A text serving as both code and name is quoted once. Otherwise the empty one is dropped:
        // code "A1" with no name gives `the code "A1"`.
        const asked =
          r.code === r.name
            ? `"${r.code}" as its code or name`
            : [r.code && `the code "${r.code}"`, r.name && `the name "${r.name}"`]
                .filter(Boolean)
                .join(' or ');
        refuse('unknown_medicine', `No medicine of the catalogue has ${asked}.`);
        continue;
      }
      // Compared by medicine id, so a line matched by code and a later one matched by name still
      // collide. The first keeps its place, even if the later price differs.
      const first = firstLine.get(medicine.id);
      if (first !== undefined) {
        refuse('duplicate', `Line ${first} already gives ${medicine.name} (${medicine.id}).`);
        continue;
      }
      firstLine.set(medicine.id, r.line);
      matched.push({
        line: r.line,
        given: by_code ? r.code : r.name,
        medicineId: medicine.id,
        medicineName: medicine.name,
        matchedBy: by_code ? 'code' : 'name',
        price: r.price,
        stock: r.level,
      });
    }
    // Each line read went into exactly one list, so `lines` equals matched plus refused; a header
    // is not counted.
    return { lines: read.length, matched, refused };
  }

  app.post(
    '/pharmacies/:id/stock/import/apply',
    {
      bodyLimit: FILE_BODY_LIMIT,
      schema: {
        summary:
          "Write a previewed stock file's rows, all in one transaction (its pharmacists only)",
        description:
          'Every row is confirmed now; a changed or new row gets a new version and is audited, ' +
          'and a medicine the pharmacy gets in fires its alerts moments after (`alertsQueued`). ' +
          'Nothing is written if a medicine is unknown.',
        params: IdParams,
        body: ImportApplyIn,
        response: { 200: ImportApplyOut, ...signedInErrors },
      },
      onRequest: requireSession,
    },
    async (request) => {
      const { id } = request.params;
      const pharmacist = requirePharmacist(request, id);
      const { rows } = request.body;
      // The rows come from the client, so the preview's own duplicate check can't be relied on.
      // Two rows for one medicine could carry different prices, so the request is refused before
      // anything is written.
      const seen = new Set<string>();
      for (const r of rows) {
        if (seen.has(r.medicineId)) {
          throw badRequest(`The medicine "${r.medicineId}" is given twice.`, 'duplicate_medicine');
        }
        seen.add(r.medicineId);
      }
      // `stock` in the API is `level` in the database. The cast checks nothing at run time; the
      // values rest on the ImportApplyIn schema.
      const result = await applyImport(app.db, {
        accountId: pharmacist.id,
        pharmacyId: id,
        rows: rows.map((r) => ({
          medicineId: r.medicineId,
          price: r.price,
          level: r.stock as StockLevel,
        })),
      });
      // Both refusals throw before the matcher is told, so it never hears of a write that did not
      // happen. With the pharmacy case gone, the remaining failure carries a medicineId.
      if (!result.ok && result.reason === 'unknown_pharmacy') throw notFound('pharmacy', id);
      if (!result.ok) throw notFound('medicine', result.medicineId);
      // Called after every successful import, even with no alert queued; kick() below needs at
      // least one.
      matcher.wrote();
      // Committed: the matching of the medicines got in runs apart, as after a single write.
      if (result.queued > 0) matcher.kick();
      return { written: result.written, alertsQueued: result.queued };
    },
  );
};
