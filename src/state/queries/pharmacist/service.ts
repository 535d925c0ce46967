import { API_URL } from '../../../source/source';

// A path on the app's own origin ("/") is kept as "".
export const serviceUrl = () => API_URL ?? '';
export const segment = encodeURIComponent;
export const pharmacyPath = (pharmacyId: string) => `/v1/pharmacies/${segment(pharmacyId)}`;
