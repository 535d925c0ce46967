// The quarterly rota file: chosen, checked by the service line by line, and imported only once
// every line is right.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { plural, t } from '@lingui/core/macro';

import { Button } from '../../components/ui/Button';
import { fileRefusalOf, ServiceError } from '../../data/live/api';
import { Text } from '../../components/ui/Text';
import { currentLanguage } from '../../i18n/i18n';
import { canPickFile, pickFile } from '../../platform/pickFile';
import type { PickedFile } from '../../platform/pickFile.types';
import { reasonOf, refusedOffline } from '../../source/live/writes';
import { COLORS, RADIUS, SPACING } from '../../theme';
import { longDayText } from './algiersDays';
import type { Refusal, RotaCheck } from './directorateAnswers';
import { useSendRota } from './directorateReads';
import { MoreButton, SectionTitle } from './DirectorateFrame';

/** How many refused lines are drawn at once: a file may refuse tens of thousands. */
export const REFUSED_STEP = 100;
/**
 * Extension and media types, comma-separated as in an HTML accept attribute. This narrows the
 * choice of file; its content is judged by the service.
 */
const ACCEPTED = '.csv,text/csv,text/plain';

/** Why an upload failed, as a sentence that says nothing was imported. */
function failureOf(error: unknown): string {
  // Asked first because a file refusal carries a line and a reason of its own, which the general
  // wording further down would lose.
  const unreadable = fileRefusalOf(error);
  if (unreadable) {
    const { line, reason } = unreadable;
    return line > 0
      ? t({
          id: 'directorate.upload.unreadableLine',
          message: `The file could not be read at line ${line}: ${reason} Nothing was imported.`,
        })
      : t({
          id: 'directorate.upload.unreadable',
          message: `The file could not be read: ${reason} Nothing was imported.`,
        });
  }
  // 413 is HTTP's status for a body that is too large. The reason is a fragment without a full
  // stop, since the sentence below adds one; the reason of an unreadable file above is followed by
  // no added stop.
  const reason =
    error instanceof ServiceError && error.status === 413
      ? t({ id: 'directorate.error.tooLarge', message: 'the file is larger than 8 MB' })
      : reasonOf(error);
  return t({
    id: 'directorate.upload.failed',
    message: `The file could not be sent: ${reason}. Nothing was imported.`,
  });
}

/**
 * Works in two passes over the same bytes. Choosing a file sends it with apply false and keeps the
 * answer in `check`; Import, offered by CheckResult, sends it again with apply true, and that
 * answer replaces the first. A failed import leaves `check` in place, so the button stays there to
 * try again.
 */
export function RotaUpload({ wilaya }: { wilaya: number }) {
  const send = useSendRota(wilaya);
  const [file, setFile] = useState<PickedFile | null>(null);
  const [check, setCheck] = useState<RotaCheck | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const title = t({ id: 'directorate.upload.title', message: 'Upload the rota' });
  const fileName = file?.name ?? '';

  // The file is an argument because `choose` calls this right after setFile, when `file` in the
  // running render still holds the previous one.
  const submit = (picked: PickedFile, apply: boolean) => {
    if (refusedOffline(title)) return;
    setFailure(null);
    send.mutate(
      { bytes: picked.bytes, apply },
      {
        onSuccess: setCheck,
        onError: (error) => setFailure(failureOf(error)),
      },
    );
  };
  const choose = async () => {
    // A picker that fails is treated like one that was cancelled: the file and the result already
    // on screen stay.
    const picked = await pickFile(ACCEPTED).catch(() => null);
    if (!picked) return;
    setFile(picked);
    // Cleared before the new check starts. Otherwise the old file's result would keep its Import
    // button, which sends whatever `file` now holds: the new, unchecked one.
    setCheck(null);
    submit(picked, false);
  };

  // One mutation serves both passes, so its `apply` variable tells which button is busy. The
  // comparison with false is strict because variables is undefined before the first send.
  return (
    <View style={styles.section}>
      <SectionTitle>{title}</SectionTitle>
      <Text preset="secondary">
        {t({
          id: 'directorate.upload.about',
          message:
            'A CSV file with the columns wilaya, commune, pharmacy, date and shift. Nothing is imported until every line is right; an import replaces the rota of the days the file covers.',
        })}
      </Text>
      {canPickFile ? (
        <Button
          preset="outlined"
          label={t({ id: 'directorate.upload.choose', message: 'Choose the rota file' })}
          onPress={() => void choose()}
          busy={send.isPending && send.variables?.apply === false}
          style={styles.start}
        />
      ) : (
        <Text preset="secondary">
          {t({
            id: 'directorate.upload.browserOnly',
            message:
              'The rota is imported from the browser: open Kovarin on a computer to upload it.',
          })}
        </Text>
      )}
      {file && (
        <Text preset="caption">
          {t({ id: 'directorate.upload.file', message: `File: ${fileName}` })}
        </Text>
      )}
      <View aria-live="polite" style={styles.section}>
        {failure !== null && <Text style={styles.failure}>{failure}</Text>}
        {check && file && (
          <CheckResult
            check={check}
            importing={send.isPending && send.variables?.apply === true}
            onImport={() => submit(file, true)}
          />
        )}
      </View>
    </View>
  );
}

/**
 * Shows one of four outcomes, and the order of the tests matters: refused lines, applied, nothing
 * to import, then the offer to import, the one outcome that uses onImport.
 */
function CheckResult({
  check,
  importing,
  onImport,
}: {
  check: RotaCheck;
  importing: boolean;
  onImport: () => void;
}) {
  const language = currentLanguage();
  const from = check.from ? longDayText(check.from, language) : '';
  const to = check.to ? longDayText(check.to, language) : '';
  const { lines, shifts } = check;
  // Comes first because refusals can arrive with valid shifts and a full span. An answer with 1
  // shift, both dates and 2 refused lines would otherwise reach the Import button.
  if (check.refused.length > 0) return <RefusedLines check={check} />;
  if (check.applied) {
    return (
      <Text preset="bold">
        {t({
          id: 'directorate.upload.applied',
          message: `Imported: ${shifts} shifts from ${from} to ${to}.`,
        })}
      </Text>
    );
  }
  if (shifts === 0 || !check.from || !check.to) {
    return (
      <Text>
        {t({
          id: 'directorate.upload.empty',
          message: 'The file holds no shift: nothing to import.',
        })}
      </Text>
    );
  }
  // Reached with no refusal, nothing applied yet, at least one shift and both dates present, so
  // neither sentence can show an empty span.
  return (
    <View style={styles.clean}>
      <Text preset="bold">
        {t({
          id: 'directorate.upload.clean',
          message: `Every line is right: ${plural(lines, { one: '# line', other: '# lines' })}, ${plural(shifts, { one: '# shift', other: '# shifts' })}, from ${from} to ${to}.`,
        })}
      </Text>
      <Text preset="secondary">
        {t({
          id: 'directorate.upload.replaces',
          message: `Importing replaces the wilaya's rota from ${from} to ${to}.`,
        })}
      </Text>
      <Button
        label={t({ id: 'directorate.upload.import', message: 'Import' })}
        onPress={onImport}
        busy={importing}
      />
    </View>
  );
}

/**
 * Draws the refusals in steps. With 250 of them, `shown` goes 100, 200, 300: slice stops at 250,
 * and 300 >= 250 marks the list complete. Choosing another file clears the check and unmounts
 * this, so the next list starts at 100 again.
 */
function RefusedLines({ check }: { check: RotaCheck }) {
  const [shown, setShown] = useState(REFUSED_STEP);
  const refused = check.refused;
  const count = refused.length;
  const lines = check.lines;
  // The sentence counts all refusals, not just those drawn. The index in the key keeps two
  // refusals of one line apart, and it is stable because the list grows at its end.
  return (
    <View style={styles.refused}>
      <Text role="heading" aria-level={3} preset="title">
        {t({ id: 'directorate.upload.nothing', message: 'Nothing was imported' })}
      </Text>
      <Text>
        {t({
          id: 'directorate.upload.refused',
          message: plural(count, {
            one: `# line of ${lines} was refused. Correct it and upload the file again.`,
            other: `# lines of ${lines} were refused. Correct them and upload the file again.`,
          }),
        })}
      </Text>
      <View role="list" style={styles.lines}>
        {refused.slice(0, shown).map((line, index) => (
          <RefusedLine key={`${line.line}:${index}`} refusal={line} />
        ))}
      </View>
      <MoreButton complete={shown >= count} onPress={() => setShown((now) => now + REFUSED_STEP)} />
    </View>
  );
}

function RefusedLine({ refusal }: { refusal: Refusal }) {
  // Named so that Lingui's placeholder reads {number} in the catalogue.
  const number = refusal.line;
  return (
    <View role="listitem" style={styles.line}>
      <Text preset="bold">{t({ id: 'directorate.upload.line', message: `Line ${number}` })}</Text>
      <Text preset="caption" style={styles.lineText}>
        {refusal.text}
      </Text>
      <Text>{refusal.reason}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: SPACING.md },
  start: { alignSelf: 'flex-start' },
  clean: {
    gap: SPACING.md,
    padding: SPACING.lg,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.primaryExtraLight,
  },
  refused: {
    gap: SPACING.md,
    padding: SPACING.lg,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.redLight,
  },
  lines: { gap: SPACING.sm },
  failure: { padding: SPACING.md, borderRadius: RADIUS.md, backgroundColor: COLORS.redLight },
  line: {
    gap: SPACING.xs,
    padding: SPACING.md,
    borderRadius: RADIUS.sm,
    backgroundColor: COLORS.white,
  },
  // A line of the file reads as written, whatever the screen's direction.
  lineText: { writingDirection: 'auto' },
});
