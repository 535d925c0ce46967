import { ChevronRow } from './ChevronRow';
import { Icon } from '../../components/ui/Icon';
import { IconTile } from '../../components/ui/IconTile';
import { COLORS } from '../../theme';

/** A saved medicine on Profile: its tile, its name and its note, opening on press. */
export function SavedMedicineRow({
  name,
  note,
  onPress,
}: {
  name: string;
  note: string | undefined;
  onPress: () => void;
}) {
  return (
    <ChevronRow
      tile={
        <IconTile color={COLORS.primaryExtraLight}>
          <Icon name="medkit-outline" color={COLORS.primaryDark} />
        </IconTile>
      }
      label={name}
      sublabel={note}
      onPress={onPress}
    />
  );
}
