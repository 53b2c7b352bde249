// The e2e run uses its own ports so it can run beside `npm start`.
export const e2eBackendPort = 8797;
export const e2eBackendOrigin = `http://127.0.0.1:${e2eBackendPort}`;
export const e2eAppPort = 4183;
