/*
 * Reads one wilaya from the route and gives it to both the file upload and the day's rota, so an
 * import and a single change concern the same wilaya; the two share no state here.
 */
import { t } from '@lingui/core/macro';

import { DirectorateFrame, useWilayaName } from './DirectorateFrame';
import { wilayaParam, type DirectorateScreenProps } from './directorateRoutes';
import { RotaDay } from './RotaDay';
import { RotaUpload } from './RotaUpload';

export function RotaScreen({ navigation, route }: DirectorateScreenProps<'Rota'>) {
  const wilaya = wilayaParam(route.params);
  const name = useWilayaName(wilaya);
  return (
    <DirectorateFrame
      title={t({ id: 'directorate.rota.title', message: `Rota · ${name}` })}
      onBack={() => navigation.goBack()}
    >
      <RotaUpload wilaya={wilaya} />
      <RotaDay wilaya={wilaya} />
    </DirectorateFrame>
  );
}
