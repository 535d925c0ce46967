import { COLORS } from '../../theme';
import { IconButton } from './IconButton';
import { t } from '@lingui/core/macro';

/** The heart at the top right of detail screens: red when on, grey outline when off. */
export function FavoriteToggle({ on, onToggle }: { on: boolean; onToggle: () => void }) {
  return (
    <IconButton
      icon={on ? 'heart' : 'heart-outline'}
      label={
        on
          ? t({ id: 'common.removeFavourite', message: 'Remove from favourites' })
          : t({ id: 'common.addFavourite', message: 'Add to favourites' })
      }
      color={on ? COLORS.red : COLORS.textLight}
      onPress={onToggle}
      iconSize={24}
    />
  );
}
