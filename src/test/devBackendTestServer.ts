// The dev backend on a free loopback port, with the demo student signed in,
// for service and provider tests that talk to the real routes.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../../devserver/server.ts';
import { AppConfig } from '@/core/config/appConfig';
import type { ApiClient } from '@/core/network/apiClient';
import { secureStorageServiceProvider } from '@/core/providers/coreProviders';
import { createAppStore, type AppStore } from '@/core/providers/store';
import { SecureStorageService } from '@/core/storage/secureStorageService';
import { MemoryKeyValueStore } from '@/test/memoryKeyValueStore';

export interface DevBackend {
  app: FastifyInstance;
  origin: string;
}

/**
 * Starts the dev backend; `watch` sees every request at `stage`
 * (`preHandler` when the parsed body is wanted).
 */
export async function startDevBackend(
  watch?: (request: FastifyRequest) => void,
  stage: 'onRequest' | 'preHandler' = 'onRequest',
): Promise<DevBackend> {
  const app = buildServer({ devControls: true });
  if (watch) {
    const hook = (request: FastifyRequest, _reply: unknown, done: () => void) => {
      watch(request);
      done();
    };
    if (stage === 'preHandler') app.addHook('preHandler', hook);
    else app.addHook('onRequest', hook);
  }
  await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    app,
    origin: `http://127.0.0.1:${String((app.server.address() as AddressInfo).port)}`,
  };
}

/** Logs the demo student in and keeps the session in `storage`. */
export async function signInDemoStudent(
  app: FastifyInstance,
  storage: SecureStorageService,
): Promise<void> {
  const login = await app.inject({
    method: 'POST',
    url: '/api/mobile/auth/login/',
    payload: { username: 'student01', password: 'brisela-demo' },
  });
  const { access, refresh } = login.json<{ access: string; refresh: string }>();
  await storage.saveAuthSession({
    accessToken: access,
    refreshToken: refresh,
    userId: 1,
    username: 'student01',
    role: 'STUDENT_PARENT',
    instituteId: 1,
  });
}

/** A fresh secure storage holding the demo student's session. */
export async function signedInStorage(app: FastifyInstance): Promise<SecureStorageService> {
  const storage = new SecureStorageService(new MemoryKeyValueStore());
  await signInDemoStudent(app, storage);
  return storage;
}

/**
 * A fresh container signed in as the demo student; it gets its own client,
 * pointed at this backend.
 */
export async function signedInStore(backend: DevBackend): Promise<AppStore> {
  AppConfig.overrideBaseUrls([backend.origin]);
  const store = createAppStore();
  await signInDemoStudent(backend.app, store.get(secureStorageServiceProvider));
  return store;
}

export interface RequestLimits {
  connect?: number;
  receive?: number;
}

/** The connect and receive limits of every request the client sends, in order. */
export function recordLimits(client: ApiClient): RequestLimits[] {
  const limits: RequestLimits[] = [];
  client.http.interceptors.request.use((config) => {
    limits.push({ connect: config.connectTimeout, receive: config.receiveTimeout });
    return config;
  });
  return limits;
}
