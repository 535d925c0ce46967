/** The seed account's setting as the build hands it over: hashed, never in the clear. */
export type SeedAccountSetting = {
  phone: string;
  email: string;
  passwordHash: string;
  passwordSalt: string;
};
