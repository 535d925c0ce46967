// A phone's session token, for the calls made as the signed-in reader; every call to the
// service carries it (see serviceSession). The browser's session rides in the service's
// HttpOnly cookie instead, and this stays unset there.
export { serviceSession as sessionToken } from '../../data/live/api';
