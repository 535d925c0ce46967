/*
 * Serves account creation and the signed-in account's own pages. Sign-up goes through its checks
 * in order of cost: filled fields, the form of the number, the password policy, then a per-number
 * count and the hash, and last the insert. The other routes ask for a session in onRequest, which
 * Fastify runs before it parses the body. They change the dossier or the saved medicines, then
 * answer through one shared reader, so a client gets its whole account back after a change.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import { accountOf, requireSession } from '../auth/guard.ts';
import { hashPassword } from '../auth/password.ts';
import { refusePassword } from '../auth/passwordPolicy.ts';
import {
  dossier,
  insertAccount,
  type AccountRow,
  replaceDossier,
  saveMedicine,
  savedMedicines,
  unsaveMedicine,
} from '../db/queries/accounts.ts';
import { pharmacistRequestsOf } from '../db/queries/pharmacistRequests.ts';
import { accountOut, meOut } from '../http/accountPresent.ts';
import {
  AccountOut,
  DossierIn,
  MeOut,
  SavedIn,
  SignUpIn,
  signedInErrors,
} from '../http/accountSchemas.ts';
import { badRequest, HttpError, notFound } from '../http/errors.ts';
import { closed, Id } from '../http/schemas.ts';
import { addressLimit, hashIn, hashPlace } from './limits.ts';

/**
 * Anchored at both ends: "+213555123456" passes, while "0555123456" or a number with blanks does
 * not.
 */
const ALGERIAN_MOBILE = /^\+213[0-9]{9}$/;
const MedicineParams = Type.Object({ medicineId: Id }, closed);

export const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Used as a preHandler, which Fastify runs after schema validation: a body the schema refuses
  // does not reach this limit.
  const signUpLimit = addressLimit(app, 'sign-up', app.accountSettings.signUpPerAddress);

  app.post(
    '/accounts',
    {
      schema: {
        summary: 'Create an account (name, mobile number and password must be given)',
        body: SignUpIn,
        response: { 201: AccountOut, ...signedInErrors },
      },
      preHandler: signUpLimit,
    },
    async (request, reply) => {
      // A missing email becomes the empty string here, and a missing wilaya becomes null at the
      // insert.
      const { name, phone, email = '', password, wilayaCode } = request.body;
      // As the Sign-up screen checks: a text made only of blanks counts as filled.
      if (name === '' || phone === '' || password === '') {
        throw badRequest('Please fill all required fields: name, phone and password.');
      }
      if (!ALGERIAN_MOBILE.test(phone)) {
        throw badRequest(
          'The mobile number must be Algerian, in international form: "+213" and nine digits, no blanks (+213555123456).',
          'bad_phone',
        );
      }
      // Checked before a hashing place is taken, so a refused password costs no hash.
      const weak = refusePassword(password);
      if (weak) throw badRequest(weak.message, weak.code);
      // Each number a few times a day at most, from any address: every try costs a hash.
      const place = hashPlace(request, reply);
      // Declared outside the try because the insert needs it after the finally has run.
      let stored;
      try {
        // Counted before the hash and inside the try: if it throws, no hash is made and the place
        // is still given back.
        await app.attempts.count(
          reply,
          `sign-up-phone:${phone}`,
          app.accountSettings.signUpPerPhone,
        );
        stored = await hashIn(place, reply, () =>
          hashPassword(password, app.accountSettings.hashParams),
        );
      } finally {
        // Runs whether the count or the hash succeeds or throws. It comes before the insert, so no
        // place is held during the database write.
        place.leave();
      }
      const account = await insertAccount(app.db, {
        name,
        phone,
        email,
        wilayaCode: wilayaCode ?? null,
        ...stored,
      });
      // No lookup is made beforehand: the insert's own empty answer is what tells that the number
      // is taken.
      if (!account) {
        throw new HttpError(409, 'phone_taken', 'An account with this mobile number exists.');
      }
      return reply.code(201).send(accountOut(account));
    },
  );

  // The three reads don't depend on each other, so they run together. Only one pharmacist request
  // is asked for, and linkRequest is undefined when the list is empty.
  const showMe = async (me: AccountRow) => {
    const [diseases, saved, [linkRequest]] = await Promise.all([
      dossier(app.db, me.id),
      savedMedicines(app.db, me.id),
      pharmacistRequestsOf(app.db, me.id, 1),
    ]);
    return meOut(me, diseases, saved, linkRequest);
  };

  app.get(
    '/me',
    {
      schema: {
        summary: 'The signed-in account, its chronic-disease dossier and saved medicines',
        querystring: Type.Object({}, closed),
        response: { 200: MeOut, ...signedInErrors },
      },
      onRequest: requireSession,
    },
    async (request) => showMe(accountOf(request)),
  );

  app.put(
    '/me/dossier',
    {
      schema: {
        summary: 'Replace the chronic-disease dossier',
        body: DossierIn,
        response: { 200: MeOut, ...signedInErrors },
      },
      onRequest: requireSession,
    },
    async (request) => {
      const me = accountOf(request);
      // Awaited before showMe, which reads the dossier again, so the answer holds the new list.
      await replaceDossier(
        app.db,
        me.id,
        request.body.chronicDiseases.map((d) => d.name),
      );
      return showMe(me);
    },
  );

  app.put(
    '/me/saved-medicines/:medicineId',
    {
      schema: {
        summary: 'Save a medicine (or change its note)',
        params: MedicineParams,
        body: SavedIn,
        response: { 200: MeOut, ...signedInErrors },
      },
      onRequest: requireSession,
    },
    async (request) => {
      const me = accountOf(request);
      const { medicineId } = request.params;
      // A body without a note is passed on as an empty note. A falsy answer is told to the client
      // as an unknown medicine.
      if (!(await saveMedicine(app.db, me.id, medicineId, request.body.note ?? ''))) {
        throw notFound('medicine', medicineId);
      }
      return showMe(me);
    },
  );

  app.delete(
    '/me/saved-medicines/:medicineId',
    {
      schema: {
        summary: 'Forget a saved medicine',
        params: MedicineParams,
        response: { 200: MeOut, ...signedInErrors },
      },
      onRequest: requireSession,
    },
    async (request) => {
      const me = accountOf(request);
      const { medicineId } = request.params;
      // A falsy answer gives 404 in place of the account, so the client learns that nothing was
      // forgotten.
      if (!(await unsaveMedicine(app.db, me.id, medicineId))) {
        throw notFound('saved medicine', medicineId);
      }
      return showMe(me);
    },
  );
};
