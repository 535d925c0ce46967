/*
 * Delivers an account's notifications and keeps the choices and addresses that delivery depends
 * on. The event route holds a connection open, registers it with the hub, catches up from the
 * database and then passes on what the hub sends. The settings routes read and replace the
 * account's choices. The push routes store or delete a browser subscription or phone token through
 * two shared helpers, `keepTarget` and `dropTarget`, which work on one table. Every route requires
 * a session, and the account comes from that session, not from the request's body or query.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { sql } from 'kysely';

import { accountOf, requireSession, sessionHashOf } from '../auth/guard.ts';
import { signedInErrors } from '../http/accountSchemas.ts';
import { badRequest, HttpError } from '../http/errors.ts';
import { languageOf } from '../http/language.ts';
import { closed } from '../http/schemas.ts';
import type { Stream } from '../notify/hub.ts';
import { latestNoticeId, noticesSince, type Notice } from '../notify/notices.ts';
import { isExpoPushToken } from '../notify/expoPush.ts';
import { checkSubscription } from '../notify/webPush.ts';
import {
  readSettings,
  writeSettings,
  SETTINGS_KINDS,
  type NotificationChoices,
} from '../notify/settings.ts';

/** A comment line this often keeps proxies and phones from closing a quiet stream. */
const HEARTBEAT_MS = 20_000;
/** How soon a browser's EventSource comes back after a drop. */
const RETRY_MS = 3000;

/**
 * Takes 00:00 to 23:59 with both hour digits: `07:30` passes, `7:30` and `24:00` don't.
 */
const Time = Type.String({
  pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$',
  description: 'HH:MM, Algiers time',
});
/**
 * One required boolean for each entry of `SETTINGS_KINDS`, so a kind added there enters both the
 * body and the answer. The cast gives back the key names, which `Object.fromEntries` loses in its
 * type.
 */
const Kinds = Type.Object(
  Object.fromEntries(SETTINGS_KINDS.map((k) => [k, Type.Boolean()])) as Record<
    (typeof SETTINGS_KINDS)[number],
    ReturnType<typeof Type.Boolean>
  >,
  closed,
);
const NotificationSettings = Type.Object(
  {
    kinds: Kinds,
    urgent: Kinds,
    quietHours: Type.Union([Type.Object({ start: Time, end: Time }, closed), Type.Null()]),
  },
  { ...closed, $id: 'NotificationSettings' },
);

const WebSubscriptionIn = Type.Object(
  {
    endpoint: Type.String({ maxLength: 2048 }),
    // Browsers send it (mostly null); the service keeps no expiry of its own.
    expirationTime: Type.Optional(
      Type.Union([Type.Number({ minimum: 0, maximum: 2 ** 53 }), Type.Null()]),
    ),
    keys: Type.Object(
      { p256dh: Type.String({ maxLength: 200 }), auth: Type.String({ maxLength: 100 }) },
      closed,
    ),
  },
  closed,
);
const EndpointIn = Type.Object({ endpoint: Type.String({ maxLength: 2048 }) }, closed);
const DeviceIn = Type.Object({ token: Type.String({ maxLength: 200 }) }, closed);

/**
 * The blank line ends the event. `JSON.stringify` escapes line breaks inside the notice, so the
 * data stays on a single `data:` line however the text is written.
 */
const sseLine = (notice: Notice) =>
  `id: ${notice.id}\nevent: notification\ndata: ${JSON.stringify(notice)}\n\n`;

export const notificationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const hub = app.notificationHub;

  app.get(
    '/events',
    {
      schema: {
        summary:
          "The signed-in account's notifications as they are written (Server-Sent Events). " +
          "Each event is `notification`, its id the notification's; send the last id seen as " +
          '`Last-Event-ID` (or `lastEventId`) to be sent what was written since.',
        querystring: Type.Object(
          { lastEventId: Type.Optional(Type.String({ pattern: '^[0-9]{1,18}$' })) },
          closed,
        ),
        response: { 200: Type.String({ description: 'text/event-stream' }), ...signedInErrors },
      },
      onRequest: requireSession,
    },
    async (request, reply) => {
      const header = request.headers['last-event-id'];
      // The query parameter wins over the header when both are sent.
      const lastId = request.query.lastEventId ?? (typeof header === 'string' ? header : undefined);
      // The schema has already checked the query parameter, so this test matters for the header.
      // It has to come before the reply is hijacked, while an error can still be answered as a
      // normal 400.
      if (lastId !== undefined && !/^[0-9]{1,18}$/.test(lastId)) {
        throw badRequest('Last-Event-ID must be the id of a notification (digits).');
      }
      const account = accountOf(request);
      const raw = reply.raw;
      // The stream is written by hand; the headers set so far (CORS) go with it.
      reply.hijack();
      // The earlier headers are spread first, so the stream's own values win where names collide.
      raw.writeHead(200, {
        ...(reply.getHeaders() as Record<string, string>),
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-store',
        'x-accel-buffering': 'no',
        connection: 'keep-alive',
      });
      // `retry` sets the browser's reconnection delay; the line starting with a colon is a
      // comment, which EventSource ignores.
      raw.write(`retry: ${RETRY_MS}\n: connected\n\n`);
      // Sent ids, so that a notification read twice (the catch-up and the live word of it,
      // or a gap read) goes out once.
      const sent = new Set<string>();
      let open = true;
      // What the hub sends before the opening read is done waits for it.
      let held: Notice[] | undefined = [];
      const write = (notice: Notice) => {
        if (!open || sent.has(notice.id)) return;
        sent.add(notice.id);
        // A Set iterates in insertion order, so the first value is the oldest id: the 2001st entry
        // pushes out the first, which bounds the memory of a long-lived stream.
        if (sent.size > 2000) sent.delete(sent.values().next().value!);
        raw.write(sseLine(notice));
      };
      const stream: Stream = {
        accountId: account.id,
        sessionHash: sessionHashOf(request).toString('hex'),
        // While `held` is an array, live notices queue in it; once it is undefined they go
        // straight out.
        send(notice) {
          if (held) held.push(notice);
          else write(notice);
        },
        // May run more than once: ending the response raises its `close` event, which calls this
        // again, and the `open` test stops the second pass. It uses `heartbeat`, declared below,
        // so nothing may call it before that line has run.
        close() {
          if (!open) return;
          open = false;
          clearInterval(heartbeat);
          hub.remove(stream);
          raw.end();
        },
      };
      const heartbeat = setInterval(() => raw.write(': ping\n\n'), HEARTBEAT_MS);
      // The timer alone doesn't keep the process from exiting.
      heartbeat.unref();
      raw.on('close', () => stream.close());
      // Listening first, then reading what was missed: nothing falls between the two. A new
      // stream is told the account's last id, so that one dropped before any notification
      // comes back from there.
      hub.add(stream);
      try {
        if (lastId !== undefined) {
          for (const notice of await noticesSince(app.db, account.id, lastId)) write(notice);
        } else {
          const last = await latestNoticeId(app.db, account.id);
          // An `id` with no `data` makes EventSource remember the id without raising an event.
          // `open` is tested because the client may have left during the read.
          if (last !== undefined && open) raw.write(`id: ${last}\n\n`);
        }
      } catch (error) {
        // The 200 and its headers are already sent, so a failure can't become an error answer.
        // Ending the stream makes the browser's EventSource reconnect, which starts a new
        // catch-up.
        request.log.warn({ err: { message: (error as Error).message } }, 'catch-up failed');
        stream.close();
        return;
      }
      // There is no `await` from here to the end, so no live notice can slip in between the switch
      // and the emptying of the queue, and those held go out before later ones.
      const waiting = held ?? [];
      held = undefined;
      for (const notice of waiting) write(notice);
    },
  );

  app.get(
    '/me/notification-settings',
    {
      schema: {
        summary: 'Which notifications the signed-in account takes, and its quiet hours',
        querystring: Type.Object({}, closed),
        response: { 200: NotificationSettings, ...signedInErrors },
      },
      onRequest: requireSession,
    },
    async (request) => readSettings(app.db, accountOf(request).id),
  );

  app.put(
    '/me/notification-settings',
    {
      schema: {
        summary:
          'Set which notifications the account takes, which are urgent (sent in quiet hours ' +
          'too), and its quiet hours (Algiers time; null for none)',
        body: NotificationSettings,
        response: { 200: NotificationSettings, ...signedInErrors },
      },
      onRequest: requireSession,
    },
    async (request) => {
      const choices = request.body as NotificationChoices;
      // Only equal times are refused, so hours that run past midnight, such as 22:00 to 07:00, are
      // accepted. A null `quietHours` skips the test.
      if (choices.quietHours && choices.quietHours.start === choices.quietHours.end) {
        throw badRequest('Quiet hours must end at another time than they start.');
      }
      return writeSettings(app.db, accountOf(request).id, choices);
    },
  );

  app.get(
    '/push/web-key',
    {
      schema: {
        summary: "The service's VAPID public key, for a browser's push subscription",
        querystring: Type.Object({}, closed),
        response: {
          200: Type.Object({ publicKey: Type.String() }, closed),
          ...signedInErrors,
        },
      },
      onRequest: requireSession,
    },
    async () => {
      // Without VAPID keys in the settings web push is off, and both this route and the one that
      // stores subscriptions answer 404 `web_push_off`.
      const key = app.pushSettings.webPush.vapid?.publicKey;
      if (!key) throw new HttpError(404, 'web_push_off', 'This service sends no web push.');
      return { publicKey: key };
    },
  );

  app.post(
    '/push/web-subscriptions',
    {
      schema: {
        summary: "Keep this browser's push subscription for the session (its notifications)",
        body: WebSubscriptionIn,
        response: { 204: Type.Null(), ...signedInErrors },
      },
      onRequest: requireSession,
    },
    async (request, reply) => {
      if (!app.pushSettings.webPush.vapid) {
        throw new HttpError(404, 'web_push_off', 'This service sends no web push.');
      }
      const checked = checkSubscription(request.body, app.pushSettings.webPush.allowedOrigins);
      if (!checked.ok) throw badRequest(checked.reason, 'bad_subscription');
      // What is stored comes from the checked result, not from the raw body; `expirationTime` is
      // left behind here.
      const { endpoint, p256dh, auth } = checked.subscription;
      await keepTarget(request, 'web', endpoint, { p256dh, auth }, languageOf(request, reply));
      return reply.code(204).send(null);
    },
  );

  app.delete(
    '/push/web-subscriptions',
    {
      schema: {
        summary: "Forget this browser's push subscription",
        body: EndpointIn,
        response: { 204: Type.Null(), ...signedInErrors },
      },
      onRequest: requireSession,
    },
    async (request, reply) => {
      // Answers 204 whether or not a row matched, so repeating the request does no harm.
      await dropTarget(request, 'web', request.body.endpoint);
      return reply.code(204).send(null);
    },
  );

  app.post(
    '/push/devices',
    {
      schema: {
        summary: "Keep this phone's push token for the session (its notifications)",
        body: DeviceIn,
        response: { 204: Type.Null(), ...signedInErrors },
      },
      onRequest: requireSession,
    },
    async (request, reply) => {
      if (!isExpoPushToken(request.body.token)) {
        throw badRequest(
          'The token must be a device push token as the phone gives it.',
          'bad_token',
        );
      }
      // A phone has no encryption keys to store, so the empty object leaves both key columns null.
      await keepTarget(request, 'expo', request.body.token, {}, languageOf(request, reply));
      return reply.code(204).send(null);
    },
  );

  app.delete(
    '/push/devices',
    {
      schema: {
        summary: "Forget this phone's push token",
        body: DeviceIn,
        response: { 204: Type.Null(), ...signedInErrors },
      },
      onRequest: requireSession,
    },
    async (request, reply) => {
      await dropTarget(request, 'expo', request.body.token);
      return reply.code(204).send(null);
    },
  );

  /**
   * A device's address, for its session: a device signed in again (or by someone else) takes
   * its address along, so that one device is told once, and only of the account signed in.
   */
  async function keepTarget(
    request: Parameters<typeof accountOf>[0],
    channel: 'web' | 'expo',
    address: string,
    keys: { p256dh?: string; auth?: string },
    language: 'en' | 'fr' | 'ar',
  ) {
    const account = accountOf(request).id;
    const session = sessionHashOf(request);
    // A channel and address pair has at most one row. If account A's browser is later registered
    // under account B, the same row changes its account, session, keys and language, and A no
    // longer has it.
    await sql`
      INSERT INTO push_targets (account_id, session_hash, channel, address, p256dh, auth, language)
      VALUES (${account}::uuid, ${session}, ${channel}, ${address}, ${keys.p256dh ?? null},
        ${keys.auth ?? null}, ${language})
      ON CONFLICT (channel, address) DO UPDATE SET account_id = excluded.account_id,
        session_hash = excluded.session_hash, p256dh = excluded.p256dh, auth = excluded.auth,
        language = excluded.language`.execute(app.db);
  }

  async function dropTarget(
    request: Parameters<typeof accountOf>[0],
    channel: 'web' | 'expo',
    address: string,
  ) {
    // The account condition keeps one account from deleting an address that now belongs to
    // another. The session isn't compared, so any session of the same account can remove it.
    await app.db
      .deleteFrom('push_targets')
      .where('channel', '=', channel)
      .where('address', '=', address)
      .where('account_id', '=', accountOf(request).id)
      .execute();
  }
};
