// The reader's alerts and medicine requests on the service: the list, its switches, new alerts
// from a search result, and the request form's sending. The hooks and their keys are in
// state/queries/alerts; what the screens draw of them is in features/alerts.
import type { ReactElement } from 'react';

import type { LiveAlert } from '../../data/live/alertMapping';
import { RequestSubmit } from '../../features/alerts/RequestSubmit.live';
import { useAlertCountText, useAlerts } from '../../features/alerts/useAlerts.live';
import { useSetAlert } from '../../features/alerts/useSetAlert.live';
import type { RequestFields } from '../../state/queries/alerts/requestWrites';
import type { ServiceClient } from '../../data/live/api';

export type { RequestFields };

export type AlertsArea = {
  /**
   * The alerts, their switches (which change them on the service), the header's add button
   * (which opens a finder for the medicine to watch) and what the list says above its cards:
   * the count, or why there is no list yet, and the finder while it is open.
   */
  useAlerts(activeView: boolean): {
    list: readonly LiveAlert[];
    toggle(id: string): void;
    add(): void;
    top: ReactElement;
  };
  /** "3 active alerts" from the same list, for the Home shortcut. */
  useAlertCountText(): string;
  /** Sets an alert for the medicine around the reader's point, and says how it went. */
  useSetAlert(): (medicine: { id: string; name: string }) => Promise<boolean>;
  /** The request form's submit button, which sends the request to the service. */
  RequestSubmit(props: {
    label: string;
    fields: RequestFields;
    disabled: boolean;
    onSent: () => void;
  }): ReactElement;
};

export function alertReads(service: ServiceClient): AlertsArea {
  return {
    useAlerts: (activeView) => useAlerts(service, activeView),
    useAlertCountText: () => useAlertCountText(service),
    useSetAlert: () => useSetAlert(service),
    RequestSubmit: (props) => <RequestSubmit service={service} {...props} />,
  };
}
