import type { Migration } from 'kysely/migration';

import * as catalogue from './0001_catalogue.ts';
import * as accounts from './0002_accounts.ts';
import * as offersNearby from './0003_offers_nearby.ts';
import * as listLookups from './0004_list_lookups.ts';
import * as medicineAvailability from './0005_medicine_availability.ts';
import * as nearestFirst from './0006_nearest_first.ts';
import * as availabilityCounts from './0007_availability_counts.ts';
import * as openHours from './0008_open_hours.ts';
import * as shiftNames from './0009_shift_names.ts';
import * as openAllWeek from './0010_open_all_week.ts';
import * as openHoursWithout24 from './0011_open_hours_without_24.ts';
import * as catalogueRetired from './0012_catalogue_retired.ts';
import * as alertMatching from './0013_alert_matching.ts';
import * as attemptCounters from './0014_attempt_counters.ts';
import * as serviceSecret from './0015_service_secret.ts';
import * as availabilityPending from './0016_availability_pending.ts';
import * as pharmacyStaff from './0017_pharmacy_staff.ts';
import * as pharmacistTools from './0018_pharmacist_tools.ts';
import * as directorateTools from './0019_directorate_tools.ts';
import * as languages from './0020_languages.ts';
import * as notifications from './0021_notifications.ts';
import * as sessionWrites from './0022_session_writes.ts';

/**
 * Every migration, by name; the Migrator runs them in name order. A new one is a new file
 * here and one more line below, so that the list is known without reading the folder.
 */
export const migrations: Record<string, Migration> = {
  '0001_catalogue': catalogue,
  '0002_accounts': accounts,
  '0003_offers_nearby': offersNearby,
  '0004_list_lookups': listLookups,
  '0005_medicine_availability': medicineAvailability,
  '0006_nearest_first': nearestFirst,
  '0007_availability_counts': availabilityCounts,
  '0008_open_hours': openHours,
  '0009_shift_names': shiftNames,
  '0010_open_all_week': openAllWeek,
  '0011_open_hours_without_24': openHoursWithout24,
  '0012_catalogue_retired': catalogueRetired,
  '0013_alert_matching': alertMatching,
  '0014_attempt_counters': attemptCounters,
  '0015_service_secret': serviceSecret,
  '0016_availability_pending': availabilityPending,
  '0017_pharmacy_staff': pharmacyStaff,
  '0018_pharmacist_tools': pharmacistTools,
  '0019_directorate_tools': directorateTools,
  '0020_languages': languages,
  '0021_notifications': notifications,
  '0022_session_writes': sessionWrites,
};
