import { COLORS } from '../../theme';
import { IconButton } from './IconButton';

/** The heart at the top right of detail screens: red when on, grey outline when off. */
export function FavoriteToggle({ on, onToggle }: { on: boolean; onToggle: () => void }) {
  return (
    <IconButton
      icon={on ? 'heart' : 'heart-outline'}
      label={on ? 'Remove from favourites' : 'Add to favourites'}
      color={on ? COLORS.red : COLORS.textLight}
      onPress={onToggle}
      iconSize={24}
    />
  );
}
