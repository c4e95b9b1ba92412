// Development build. `vloServe` selects the local development-server engine when no
// desktop host is present; it stays off so that `npm start` runs on the built-in mock.
export const environment = {
  production: false,
  vloServe: false,
};
