// Which wilaya a reader means, by name or number, for a request when the account names none.
import { wilayaFrom } from '@kovarin/contract/wilayas';

/**
 * The wilaya's code for "Alger", "algiers", "16", "Béjaïa" or "قسنطينة" (the contract's lookup,
 * the one the service reads rotas with); undefined for anything else.
 */
export const wilayaCodeOf = (typed: string): number | undefined => wilayaFrom(typed)?.code;
