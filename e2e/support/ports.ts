// The e2e run uses its own ports so it can run beside `npm start`; BRISELA_E2E_PORT_OFFSET
// moves both, so several checkouts can run their suites side by side.
const offset = Number(process.env.BRISELA_E2E_PORT_OFFSET ?? 0) || 0;
export const e2eBackendPort = 8797 + offset;
export const e2eBackendOrigin = `http://127.0.0.1:${e2eBackendPort}`;
export const e2eAppPort = 4183 + offset;
