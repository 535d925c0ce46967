// The pharmacy's paths on the service, shared by the shelf's reads and writes.
export const segment = encodeURIComponent;
export const pharmacyPath = (pharmacyId: string) => `/v1/pharmacies/${segment(pharmacyId)}`;
