// Entry: fetch the app and the page it most likely opens on side by side, not one after
// the other. Which page is only a guess here; the router decides.
const signedIn = (() => {
  try {
    return localStorage.getItem('CapacitorStorage.LoggedIn') === 'true';
  } catch {
    return false;
  }
})();
void (signedIn ? import('./app/HomePage') : import('./sign_in/LoginPage')).catch(() => undefined);
void import('./app/main').then((app) => app.main());
