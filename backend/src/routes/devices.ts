/*
 * Stores what an app installation reports about itself, as one row for each user and installation.
 * A request has to name the token's user in the path and again in the body; after that the row is
 * inserted or updated in a single statement and read back for the answer. Flags are integers in
 * the table and booleans in the JSON, so they are converted on the way in and on the way out.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { assertActor, authenticate } from '../auth';
import type { AppContext } from '../context';
import { now } from '../db';
import { addEndpoint } from '../endpoints';
import { decode, ok, text, TOKEN_MAX } from '../envelope';
import { pathText } from '../params';

/**
 * Accepts text, null or a missing key.
 */
const nullableText = (max?: number) => text(max).nullable().optional();

/**
 * The user id and the installation id have to be text, so a numeric id is refused. The iOS
 * identifier may only be null or absent, which is why the insert writes a literal NULL for it.
 */
const DeviceRecord = z.object({
  user_id: text(),
  installation_source: text(),
  fcm_token: nullableText(TOKEN_MAX),
  device_os: nullableText(),
  os_version: nullableText(),
  app_version: nullableText(),
  app_build_number: nullableText(),
  locale_name: nullableText(),
  is_physical_device: z.boolean(),
  app_install_id: text(),
  android_device_id: nullableText(),
  ios_identifier_for_vendor: z.null().optional(),
});

interface DeviceRow {
  id: number;
  user_id: number;
  installation_source: string;
  fcm_token: string | null;
  device_os: string | null;
  os_version: string | null;
  app_version: string | null;
  app_build_number: string | null;
  locale_name: string | null;
  /**
   * 1 or 0, as SQLite has no boolean type of its own.
   */
  is_physical_device: number;
  app_install_id: string;
  android_device_id: string | null;
  ios_identifier_for_vendor: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * Shapes a row for the answer: the flag 1 becomes true and anything else false, and the internal
 * key is removed. The rest object is a fresh copy, so the delete does not touch the row passed in.
 */
function deviceRecord({ is_physical_device, ...rest }: DeviceRow & { installation_key?: string }) {
  delete rest.installation_key;
  return { ...rest, is_physical_device: is_physical_device === 1 };
}

export function registerDeviceRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  addEndpoint(app, 'USER_DEVICE_UPDATE_API', 'UPDATE', '/api/devices/:userId', async (request) => {
    const me = authenticate(db, request);
    assertActor(me, pathText(request, 'userId'));
    const body = decode(DeviceRecord, request.body);
    // A second check, because the path and the body can name different users.
    assertActor(me, body.user_id);
    // One record per installation of the app on a device, kept current by each new shell.
    const installationKey = `${body.app_install_id}|${body.android_device_id ?? ''}`;
    const stamp = now();
    // On a first send both timestamps get the same stamp. On a repeated one the conflict branch
    // overwrites the reported fields and "updated_at", while the id and "created_at" stay. Fields
    // sent as null or left out are written as null as well, so they clear an earlier value such as
    // the push token.
    db.prepare(
      `INSERT INTO devices (user_id, installation_key, app_install_id, android_device_id, installation_source,
         fcm_token, device_os, os_version, app_version, app_build_number, locale_name, is_physical_device,
         ios_identifier_for_vendor, created_at, updated_at)
       VALUES (@user_id, @installation_key, @app_install_id, @android_device_id, @installation_source,
         @fcm_token, @device_os, @os_version, @app_version, @app_build_number, @locale_name, @is_physical_device,
         NULL, @stamp, @stamp)
       ON CONFLICT (user_id, installation_key) DO UPDATE SET
         installation_source = excluded.installation_source, fcm_token = excluded.fcm_token,
         device_os = excluded.device_os, os_version = excluded.os_version, app_version = excluded.app_version,
         app_build_number = excluded.app_build_number, locale_name = excluded.locale_name,
         is_physical_device = excluded.is_physical_device, updated_at = excluded.updated_at`,
    ).run({
      user_id: me.id,
      installation_key: installationKey,
      app_install_id: body.app_install_id,
      android_device_id: body.android_device_id ?? null,
      installation_source: body.installation_source,
      fcm_token: body.fcm_token ?? null,
      device_os: body.device_os ?? null,
      os_version: body.os_version ?? null,
      app_version: body.app_version ?? null,
      app_build_number: body.app_build_number ?? null,
      locale_name: body.locale_name ?? null,
      is_physical_device: body.is_physical_device ? 1 : 0,
      stamp,
    });
    // Read back by the same pair that the conflict rule uses, because after an update the id and
    // creation time come from the older row.
    const row = db
      .prepare('SELECT * FROM devices WHERE user_id = ? AND installation_key = ?')
      .get(me.id, installationKey) as DeviceRow;
    return ok(deviceRecord(row));
  });
}
