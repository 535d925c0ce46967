/*
 * Lets a directorate member settle the pending link requests of one wilaya, and search or revoke
 * its pharmacists. The wilaya comes from the route and goes to both reads and both mutations.
 * Either list is drawn by its status: StatusView until it is ready, a sentence when it holds
 * nothing, otherwise the items followed by a footer and MoreButton. A decision or a revocation
 * stops first at refusedOffline, then runs its mutation; success writes the sentence in `done`,
 * shared by both, and failure opens a dialog under a title made beforehand.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput } from '../../components/ui/TextInput';
import { t } from '@lingui/core/macro';

import { Button } from '../../components/ui/Button';
import { INPUT_TEXT, Text } from '../../components/ui/Text';
import { ServiceError } from '../../data/live/api';
import { readingAlign } from '../../i18n/readingAlign';
import { showDialog } from '../../platform/dialog';
import { dial } from '../../platform/phone';
import { StatusView } from '../../source/source';
import { reasonOf, refusedOffline } from '../../source/live/writes';
import { COLORS, RADIUS, SPACING } from '../../theme';
import type { LinkRequest, Pharmacist } from './directorateAnswers';
import {
  useDecideLink,
  useLinkRequests,
  usePharmacists,
  useRevoke,
  type LinkDecision,
} from './directorateReads';
import { DirectorateFrame, MoreButton, SectionTitle, useWilayaName } from './DirectorateFrame';
import { wilayaParam, type DirectorateScreenProps } from './directorateRoutes';
import { LinkRequestCard } from './LinkRequestCard';
import { PharmacistList } from './PharmacistList';

export function PharmacistsScreen({ navigation, route }: DirectorateScreenProps<'Pharmacists'>) {
  const wilaya = wilayaParam(route.params);
  const wilayaName = useWilayaName(wilaya);
  const pending = useLinkRequests(wilaya, 'pending');
  // What the field holds, keystroke by keystroke. The read below takes q instead, so typing alone
  // starts no search.
  const [typed, setTyped] = useState('');
  const [q, setQ] = useState('');
  const pharmacists = usePharmacists(wilaya, q);
  const decide = useDecideLink(wilaya);
  const revoke = useRevoke(wilaya);
  // What the last decision or revocation did, said to screen readers as it lands.
  const [done, setDone] = useState('');

  // Approving and refusing share one path: `decision` picks the dialog title, the mutation's
  // variable and the final sentence. The two names are read from the request that was pressed, so
  // the sentence can still be written once that request has left the pending list.
  const onDecide = (request: LinkRequest, decision: LinkDecision) => {
    const name = request.account.name;
    const pharmacy = request.pharmacy.name;
    // Made before the first exit, because refusedOffline and the error dialog both take it.
    const failed =
      decision === 'approve'
        ? t({ id: 'directorate.link.notApproved', message: 'Request not approved' })
        : t({ id: 'directorate.link.notRefused', message: 'Request not refused' });
    if (refusedOffline(failed)) return;
    decide.mutate(
      { id: request.id, decision },
      {
        onSuccess: () =>
          setDone(
            decision === 'approve'
              ? t({
                  id: 'directorate.link.approved',
                  message: `${name} is now a pharmacist of ${pharmacy}.`,
                })
              : t({
                  id: 'directorate.link.refused',
                  message: `The request of ${name} for ${pharmacy} was refused.`,
                }),
          ),
        // A request can be settled elsewhere while it is still drawn here. That answer, code
        // already_decided, has its own sentence; other errors are worded by reasonOf.
        onError: (error) =>
          showDialog(
            failed,
            error instanceof ServiceError && error.code === 'already_decided'
              ? t({
                  id: 'directorate.link.alreadyDecided',
                  message:
                    'This request was already decided, by another member of the directorate.',
                })
              : reasonOf(error),
          ),
      },
    );
  };
  const onRevoke = (pharmacist: Pharmacist) => {
    const failed = t({ id: 'directorate.revoke.failed', message: 'Pharmacist not revoked' });
    if (refusedOffline(failed)) return;
    const name = pharmacist.account.name;
    const pharmacy = pharmacist.pharmacy.name;
    // The account's id is the whole variable of this mutation, so revoke.variables can be handed
    // to PharmacistList as the one being revoked.
    revoke.mutate(pharmacist.account.id, {
      onSuccess: () =>
        setDone(
          t({
            id: 'directorate.revoke.done',
            message: `${name} is no longer a pharmacist of ${pharmacy}.`,
          }),
        ),
      onError: (error) => showDialog(failed, reasonOf(error)),
    });
  };
  // The decision in flight for this request, or undefined. isPending is tested because a mutation
  // keeps its variables after it settles. With { id: 'lr1', decision: 'approve' } running,
  // deciding('lr1') gives 'approve' and deciding('lr2') gives undefined.
  const deciding = (id: string) =>
    decide.isPending && decide.variables?.id === id ? decide.variables.decision : undefined;
  const searchLabel = t({
    id: 'directorate.pharmacists.search',
    message: 'Name, phone or pharmacy',
  });
  // The button and the keyboard's submit key both come here. Trimming makes " Karim " and "Karim"
  // the same search, while the field keeps its text as typed.
  const search = () => setQ(typed.trim());

  // The `done` line stays mounted while empty, so the live region already exists when its text
  // changes. The two sections wait and fail apart: requests can be decided while the pharmacists
  // are still loading. The sentence for an empty list looks at q, not typed, because q is what the
  // answer was asked with.
  return (
    <DirectorateFrame
      title={t({ id: 'directorate.pharmacists.title', message: `Pharmacists · ${wilayaName}` })}
      onBack={() => navigation.goBack()}
    >
      <Text preset="bold" aria-live="polite">
        {done}
      </Text>
      <SectionTitle>
        {t({ id: 'directorate.link.pending', message: 'Pending link requests' })}
      </SectionTitle>
      {pending.status !== 'ready' ? (
        <StatusView state={pending} />
      ) : pending.data.items.length === 0 ? (
        <Text preset="secondary">
          {t({ id: 'directorate.link.none', message: 'No request is waiting.' })}
        </Text>
      ) : (
        <>
          <View role="list">
            {pending.data.items.map((request) => (
              <LinkRequestCard
                key={request.id}
                request={request}
                deciding={deciding(request.id)}
                onDecide={(decision) => onDecide(request, decision)}
                onCall={dial}
              />
            ))}
          </View>
          {pending.data.footer}
          <MoreButton complete={pending.data.complete} onPress={pending.data.loadMore} />
        </>
      )}

      <SectionTitle>
        {t({ id: 'directorate.pharmacists.ofWilaya', message: 'Pharmacists of the wilaya' })}
      </SectionTitle>
      <View style={styles.search}>
        <TextInput
          aria-label={searchLabel}
          placeholder={searchLabel}
          placeholderTextColor={COLORS.textLight}
          value={typed}
          onChangeText={setTyped}
          onSubmitEditing={search}
          style={[INPUT_TEXT, readingAlign(), styles.input]}
        />
        <Button
          preset="outlined"
          label={t({ id: 'directorate.pharmacists.find', message: 'Search' })}
          onPress={search}
        />
      </View>
      {pharmacists.status !== 'ready' ? (
        <StatusView state={pharmacists} />
      ) : pharmacists.data.items.length === 0 ? (
        <Text preset="secondary">
          {q === ''
            ? t({ id: 'directorate.pharmacists.none', message: 'No pharmacist yet.' })
            : t({
                id: 'directorate.pharmacists.noMatch',
                message: `No pharmacist matches "${q}".`,
              })}
        </Text>
      ) : (
        <>
          <PharmacistList
            pharmacists={pharmacists.data.items}
            revoking={revoke.isPending ? revoke.variables : undefined}
            onRevoke={onRevoke}
          />
          {pharmacists.data.footer}
          <MoreButton complete={pharmacists.data.complete} onPress={pharmacists.data.loadMore} />
        </>
      )}
    </DirectorateFrame>
  );
}

/**
 * minWidth 0 lets the input shrink beside the button instead of pushing it out of the row.
 */
const styles = StyleSheet.create({
  search: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  input: {
    flex: 1,
    minWidth: 0,
    minHeight: 48,
    paddingHorizontal: SPACING.md,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.white,
  },
});
