import type { SavedMedicine } from '../../data/types';
import { COLORS } from '../../theme';
import { Icon } from '../../components/ui/Icon';
import { IconTile } from '../../components/ui/IconTile';
import { ChevronRow } from './ChevronRow';

/** A saved medicine on the profile: its name and the note under it. */
export function SavedMedicineRow({
  medicine,
  onPress,
}: {
  medicine: SavedMedicine;
  onPress: () => void;
}) {
  return (
    <ChevronRow
      tile={
        <IconTile color={COLORS.primaryExtraLight}>
          <Icon name="medkit-outline" color={COLORS.primaryDark} />
        </IconTile>
      }
      label={medicine.name}
      sublabel={medicine.note}
      onPress={onPress}
    />
  );
}
