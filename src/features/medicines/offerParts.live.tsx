import type { LiveOffer } from '../../data/live/medicineMapping';
import type { PharmacyAvailability } from '../../data/types';
import { dial } from '../../platform/phone';
import { LevelFreshness } from '../../source/live/LevelFreshness';

const dialOffer = (offer: PharmacyAvailability) => dial((offer as LiveOffer).phone);

/** What an offer row shows beyond the seed's: the distance line, freshness, its own phone. */
export function offerParts(offer: PharmacyAvailability) {
  const live = offer as LiveOffer;
  return {
    away: live.away,
    children: <LevelFreshness confirmedAt={live.confirmedAt} />,
    onCall: dialOffer,
  };
}
