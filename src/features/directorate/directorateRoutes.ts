import type { StackScreenProps } from '../../navigation/navigators.types';

/**
 * The directorate's stack. A wilaya travels as its code: in the browser's address it comes back
 * as text, so the screens read it with `wilayaParam`.
 */
export type DirectorateStackParamList = {
  Directorate: undefined;
  Rota: { wilaya: number };
  Pharmacists: { wilaya: number };
  Coverage: { wilaya: number };
  DirectorateRequests: { wilaya: number };
};

export type DirectorateScreenProps<T extends keyof DirectorateStackParamList> = StackScreenProps<
  DirectorateStackParamList,
  T
>;

/** The wilaya code a screen was opened for. */
export const wilayaParam = (params: { wilaya: number | string } | undefined): number =>
  Number(params?.wilaya);
