/*
 * Takes a stock file from the picker to the pharmacy's shelf in two service calls. The first sends
 * the file's bytes and brings back a preview; the second sends the rows the reader left ticked.
 * Between them the set of ticked line numbers is the state that matters: the preview's answer
 * fills it, the check boxes and the "tick names" button change it, and the rows to send are worked
 * out from it. A successful apply clears the preview and leaves a note with the count.
 */
import './pharmacyTexts';

import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { plural, t } from '@lingui/core/macro';

import { Button } from '../../components/ui/Button';
import { List } from '../../components/ui/List';
import { fileRefusalOf } from '../../data/live/api';
import { ScreenHeader } from '../../components/ui/ScreenHeader';
import { Text } from '../../components/ui/Text';
import type { PharmacyStackScreenProps } from '../../navigation/types';
import { showDialog } from '../../platform/dialog';
import { canPickFile, pickFile } from '../../platform/pickFile';
import {
  IMPORT_MAX_BYTES,
  useImportApply,
  useImportPreview,
} from '../../source/live/pharmacistReads';
import { reasonOf, refusedOffline } from '../../source/live/writes';
import { COLORS, SPACING } from '../../theme';
import { firstTicks, rowsToApply } from './importChoice';
import { MatchedLine, RefusedLine, type PreviewEntry } from './ImportLines';
import { LinkedPharmacy } from './LinkedPharmacy';
import type { ImportPreview } from '../../data/live/shelfAnswers';

type Navigation = PharmacyStackScreenProps<'PharmacyImport'>['navigation'];

const keyOf = (entry: PreviewEntry) => entry.key;

/** A stock export of the pharmacy's software: matched, previewed, then applied in one write. */
export function ImportScreen() {
  const navigation = useNavigation<Navigation>();
  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={t({ id: 'pharmacy.import.title', message: 'Import a stock file' })}
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
      />
      <LinkedPharmacy>{(pharmacy) => <StockImport pharmacyId={pharmacy.id} />}</LinkedPharmacy>
    </View>
  );
}

/** The preview's list: refused lines first, as they need the reader's eye, then the matched. */
function entriesOf(preview: ImportPreview): PreviewEntry[] {
  const entries: PreviewEntry[] = [];
  if (preview.refused.length > 0) {
    entries.push({
      kind: 'title',
      key: 'refused',
      text: t({ id: 'pharmacy.import.refusedTitle', message: 'Lines not imported' }),
    });
    for (const refusal of preview.refused) {
      entries.push({ kind: 'refused', key: `r${refusal.line}`, refusal });
    }
  }
  if (preview.matched.length > 0) {
    entries.push({
      kind: 'title',
      key: 'matched',
      text: t({ id: 'pharmacy.import.matchedTitle', message: 'Lines matched to the catalogue' }),
    });
    for (const line of preview.matched)
      entries.push({ kind: 'matched', key: `m${line.line}`, line });
  }
  return entries;
}

/** Why the file was not read: the line the service stopped at, and its reason. */
function fileProblem(error: unknown): string {
  // Errors that are not a refusal of the file itself, so have no line to tell, fall back to the
  // general reason.
  const refused = fileRefusalOf(error);
  if (!refused) return reasonOf(error);
  const { line, reason } = refused;
  return line > 0
    ? t({ id: 'pharmacy.import.fileLine', message: `Line ${line}: ${reason}` })
    : reason;
}

/** "stock.csv: 120 lines, 112 matched, 8 not imported." */
function summaryText(fileName: string, { lines, matched, refused }: ImportPreview): string {
  // Named so that Lingui gives translators {matchedCount} and {refusedCount} rather than numbered
  // placeholders.
  const matchedCount = matched.length;
  const refusedCount = refused.length;
  return t({
    id: 'pharmacy.import.summary',
    message: `${fileName}: ${plural(lines, { one: '# line', other: '# lines' })}, ${matchedCount} matched, ${refusedCount} not imported.`,
  });
}

function StockImport({ pharmacyId }: { pharmacyId: string }) {
  const [fileName, setFileName] = useState<string | null>(null);
  // Holds line numbers of the file, not medicine ids, so two lines that name the same medicine can
  // still be ticked apart.
  const [ticked, setTicked] = useState<ReadonlySet<number>>(new Set());
  const [note, setNote] = useState('');
  const preview = useImportPreview(pharmacyId);
  const apply = useImportApply(pharmacyId);
  const shown = preview.data;
  // Depends on the preview alone: a tick changes neither the entries nor their order, so the
  // list's data keeps its identity while the reader ticks.
  const entries = useMemo(() => (shown ? entriesOf(shown) : []), [shown]);
  // These same rows give the count on the button and the body that is sent, so the two cannot
  // differ.
  const rows = useMemo(() => (shown ? rowsToApply(shown.matched, ticked) : []), [shown, ticked]);
  const byName = shown ? shown.matched.filter((line) => line.matchedBy === 'name') : [];
  const byNameCount = byName.length;
  const rowCount = rows.length;
  const notChecked = t({ id: 'pharmacy.import.failed', message: 'File not checked' });
  const notApplied = t({ id: 'pharmacy.import.applyFailed', message: 'Nothing was imported' });

  const choose = async () => {
    // A picker that fails is treated like one closed without a choice: nothing changes and no
    // message is shown.
    const file = await pickFile('.csv,text/csv,text/plain').catch(() => null);
    if (!file) return;
    // Measured before the upload. A file of exactly the limit still passes.
    if (file.bytes.byteLength > IMPORT_MAX_BYTES) {
      setNote(
        t({ id: 'pharmacy.import.tooLarge', message: 'This file is larger than 8 MB: split it.' }),
      );
      return;
    }
    // Comes before the state changes below, so a refusal here leaves the earlier file name, ticks
    // and preview as they were.
    if (refusedOffline(notChecked)) return;
    setFileName(file.name);
    setNote('');
    apply.reset();
    // The answer replaces the ticks outright. Line numbers left from an earlier file would
    // otherwise tick unrelated lines of the new one.
    preview.mutate(file.bytes, {
      onSuccess: (answer) => setTicked(firstTicks(answer.matched)),
      onError: (error) => showDialog(notChecked, fileProblem(error)),
    });
  };
  const applyRows = () => {
    if (refusedOffline(notApplied)) return;
    // On an error neither the preview nor the ticks are touched, so the reader can press again
    // without choosing the file anew.
    apply.mutate(rows, {
      onSuccess: ({ written }) => {
        // Dropping the preview empties the list and removes the apply button, so the same rows
        // cannot be sent again from it. It also lets the live text fall back to the note set
        // below.
        preview.reset();
        setFileName(null);
        // The count comes from the service's answer, not from the number of rows sent.
        setNote(
          t({
            id: 'pharmacy.import.written',
            message: plural(written, {
              one: '# medicine written to the shelf.',
              other: '# medicines written to the shelf.',
            }),
          }),
        );
      },
      onError: (error) => showDialog(notApplied, reasonOf(error)),
    });
  };
  // The updater receives the current set, so the callback needs no dependencies and keeps its
  // identity, which the memoised MatchedLine relies on.
  const toggle = useCallback(
    (line: number) =>
      setTicked((now) => {
        // A copy is needed because React skips the redraw when it gets the same set back. delete
        // returns false if the line was absent, and it is then added: from {2}, toggling 3 gives
        // {2, 3}, and toggling 2 then gives {3}.
        const next = new Set(now);
        if (!next.delete(line)) next.add(line);
        return next;
      }),
    [],
  );
  // "ticked" must stay a dependency: the entries do not change on a tick, so the new function is
  // what tells the list to draw its rows again. The memo on MatchedLine then limits the work to
  // rows whose tick changed.
  const renderEntry = useCallback(
    ({ item }: { item: PreviewEntry }) =>
      item.kind === 'title' ? (
        <Text role="heading" aria-level={2} preset="title" style={styles.title}>
          {item.text}
        </Text>
      ) : item.kind === 'refused' ? (
        <RefusedLine refusal={item.refusal} />
      ) : (
        <MatchedLine line={item.line} ticked={ticked.has(item.line.line)} onToggle={toggle} />
      ),
    [ticked, toggle],
  );

  // The live text element stays mounted and only its content changes, as screen readers announce
  // changes within a live region. The button for name matches adds to the ticks already there, so
  // a code match the reader has unticked stays unticked.
  const header = (
    <View style={styles.header}>
      <Text preset="secondary">
        {t({
          id: 'pharmacy.import.explain',
          message:
            'A CSV export of your management software: one medicine a line, with its code or name, its quantity or level, and its price. Nothing is written until you apply it.',
        })}
      </Text>
      {canPickFile ? (
        <Button
          preset="filled"
          label={t({ id: 'pharmacy.import.choose', message: 'Choose a CSV file' })}
          onPress={() => void choose()}
          busy={preview.isPending}
        />
      ) : (
        <Text>
          {t({
            id: 'pharmacy.import.browserOnly',
            message: 'Stock files are imported from the browser: open Kovarin on a computer.',
          })}
        </Text>
      )}
      <Text aria-live="polite">
        {shown && fileName !== null ? summaryText(fileName, shown) : note}
      </Text>
      {shown && byName.length > 0 && (
        <Button
          preset="outlined"
          label={t({
            id: 'pharmacy.import.tickNames',
            message: plural(byNameCount, {
              one: 'Tick the # line matched by name',
              other: 'Tick all # lines matched by name',
            }),
          })}
          onPress={() => setTicked((now) => new Set([...now, ...byName.map((line) => line.line)]))}
        />
      )}
      {shown && (
        <Button
          label={t({
            id: 'pharmacy.import.apply',
            message: plural(rowCount, { one: 'Apply # medicine', other: 'Apply # medicines' }),
          })}
          onPress={applyRows}
          disabled={rows.length === 0}
          busy={apply.isPending}
        />
      )}
    </View>
  );

  return (
    <List
      data={entries}
      keyExtractor={keyOf}
      renderItem={renderEntry}
      initialNumToRender={12}
      maxToRenderPerBatch={20}
      windowSize={7}
      contentContainerStyle={styles.list}
      ListHeaderComponent={header}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  list: { padding: SPACING.lg },
  header: { gap: SPACING.md, marginBottom: SPACING.md },
  title: { marginTop: SPACING.md, marginBottom: SPACING.sm },
});
