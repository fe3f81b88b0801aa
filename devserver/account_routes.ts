// The account and reference-data answers of the start-up refresh, and the own addresses of
// self-service users.
import type { FastifyInstance } from 'fastify';
import type Database from 'better-sqlite3';
import {
  formFields,
  isObject,
  num,
  parseLossless,
  scalarText,
  sendJson,
  withUser,
  type ServerContext,
  type UserRow,
} from './http_support';
import { settingCaptions } from './seed';
import { localStamp } from './store';

/**
 * One setting as the app receives it. In stored own sets the whole list is kept as JSON text in
 * this shape, so renaming a field here would break rows already written.
 */
export interface SettingEntry {
  setting: string;
  value: string;
  caption: string;
}

/** The settings that apply to a user: the user's own set when the control endpoint gave one. */
export function userSettings(db: Database.Database, userId: number): SettingEntry[] {
  // At most one row is read here, with the user's full list in settings_json.
  const own = db.prepare('SELECT settings_json FROM user_setting WHERE user_id = ?').get(userId) as
    { settings_json: string } | undefined;
  // An own set replaces the group's settings completely; nothing is merged. A user whose own set
  // is [] therefore gets no settings at all, even if the group has ten.
  if (own) return JSON.parse(own.settings_json) as SettingEntry[];
  // Without an own set the path goes from the user to the customer to that customer's group_code.
  // The inner joins give an empty list when the user has no customer or the group has no settings.
  return db
    .prepare(
      `SELECT s.setting, s.value, s.caption FROM cust_group_setting s
       JOIN customer c ON c.group_code = s.group_code JOIN users u ON u.customer_id = c.id
       WHERE u.id = ? ORDER BY s.id`,
    )
    .all(userId) as SettingEntry[];
}

/**
 * Falls back to the setting's own name when there is no caption for it, so the result is a text
 * even for a setting the seed doesn't know.
 */
export function captionOf(setting: string): string {
  return settingCaptions[setting] ?? setting;
}

/**
 * The columns of the customer that customer_list sends, in this order. group_code is not among
 * them, so it stays out of that answer and goes out through setting_v2 instead. A new column of
 * the table is not sent until it is added here.
 */
const customerKeys = [
  'id',
  'company_id',
  'cust_code',
  'cust_name',
  'cust_name2',
  'cust_type',
  'register_no',
  'area',
  'agent',
  'email',
  'currency_code',
  'credit_terms',
  'credit_limit',
  'outstanding',
  'overdue_limit',
  'overdue',
  'price_tag',
  'discount_percent',
  'rounding_method',
  'web_url',
  'tax_code',
  'tax_rate',
  'tax_register_no',
  'tax_type',
  'is_tax_registered',
  'is_exceed',
  'is_active',
  'created_type',
  'created_at',
  'created_by',
  'updated_at',
  'updated_by',
  'deleted_at',
  'deleted_by',
  'sync_count',
] as const;

/**
 * The columns sent for each entry of customer_info. The names are those of the table (address1,
 * phone1), unlike customer_info_o below, which spells them address_1 and phone. customer_id and
 * is_default are left out.
 */
const customerInfoKeys = [
  'id',
  'company_id',
  'cust_code',
  'branch_type',
  'branch_name',
  'address1',
  'address2',
  'address3',
  'address4',
  'attention',
  'phone1',
  'phone2',
  'fax1',
  'fax2',
  'email',
  'seq',
  'created_at',
  'created_by',
  'updated_at',
  'updated_by',
  'deleted_at',
  'deleted_by',
  'sync_count',
] as const;

/**
 * Copies just the listed keys. A key the row lacks becomes null rather than undefined, because
 * JSON drops undefined and the key would vanish from the answer; 0 and the empty text are kept as
 * they are.
 */
function pick(row: Record<string, unknown>, keys: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of keys) out[key] = row[key] ?? null;
  return out;
}

/** One own address in the form in which the server sends and receives it. */
export function ownAddressForm(row: Record<string, unknown>): Record<string, unknown> {
  // Null texts become empty texts, so the receiver needs no null check on them. id, user_id and
  // is_default pass through unchanged.
  return {
    id: row.id,
    user_id: row.user_id,
    branch_name: row.branch_name ?? '',
    address: row.address ?? '',
    address2: row.address2 ?? '',
    postcode: row.postcode ?? '',
    state: row.state ?? '',
    phone_no: row.phone_no ?? '',
    is_default: row.is_default,
    created_at: row.created_at ?? '',
    updated_at: row.updated_at ?? '',
  };
}

/**
 * Undefined when no customer has the user's customer_id, which includes a null one, as SQL's "="
 * matches nothing against null. customer_list then sends null and setting_v2 an empty group.
 */
function customerRow(db: Database.Database, user: UserRow): Record<string, unknown> | undefined {
  return db.prepare('SELECT * FROM customer WHERE id = ?').get(user.customer_id) as
    Record<string, unknown> | undefined;
}

/**
 * Reads the JSON object in the jsondata form field. A missing field, broken JSON and JSON that is
 * no object (an array or number, say) all give undefined, which both posting routes answer with
 * 400.
 */
function readJsonData(fields: Record<string, string>): Record<string, unknown> | undefined {
  const text = fields.jsondata;
  if (typeof text !== 'string') return undefined;
  try {
    const value = parseLossless(text);
    return isObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Each route here is wrapped in withUser, so its handler gets the signed-in user and takes the
 * user's id from there, not from the request.
 */
export function registerAccountRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // A function rather than a constant: the database is looked up at each use, so a handler works
  // on whatever ctx.store.db holds at that moment and not on the one present at registration.
  const db = () => ctx.store.db;

  app.get(
    '/api/is_active',
    withUser(ctx, (user, _request, reply) => sendJson(reply, 200, { is_active: user.is_active === 1 })),
  );

  app.get(
    '/api/details',
    withUser(ctx, (user, _request, reply) =>
      sendJson(reply, 200, { type: user.user_type, user_id: user.id, name: user.name, email: user.email }),
    ),
  );

  app.get(
    '/api/stock_image',
    withUser(ctx, (_user, _request, reply) => sendJson(reply, 200, { storage_url: `${ctx.url}storage/` })),
  );

  app.get(
    '/api/company_info',
    withUser(ctx, (_user, _request, reply) => {
      // Both tables need at least one row, since the fields below are read without a check. The
      // company row goes out whole, while company_info is put together field by field and takes
      // its company_name from the company row.
      const company = db().prepare('SELECT * FROM company LIMIT 1').get() as Record<string, unknown>;
      const info = db().prepare('SELECT * FROM company_info LIMIT 1').get() as Record<string, unknown>;
      return sendJson(reply, 200, {
        company,
        company_info: {
          id: info.id,
          company_name: company.company_name,
          company_id: info.company_id,
          email: info.email,
          reg_no: info.reg_no,
          address_1: info.address_1,
          address_2: info.address_2,
          address_3: info.address_3,
          address_4: info.address_4,
          tax_code: info.tax_code,
          // A fractional number, as the real server writes its decimal columns here.
          tax_rate: num(String(info.tax_rate)),
          phone: info.phone,
          fax: info.fax,
          website: info.website,
          logo_img_path: info.logo_img_path,
          price_decimal: info.price_decimal,
          stock_decimal: info.stock_decimal,
          is_tax: info.is_tax,
          tax_starting_date: info.tax_starting_date,
          is_tax_inclusive: info.is_tax_inclusive,
        },
      });
    }),
  );

  app.get(
    '/api/customer_list',
    withUser(ctx, (user, _request, reply) => {
      const customer = customerRow(db(), user);
      const infos = db()
        .prepare('SELECT * FROM customer_info WHERE customer_id = ? ORDER BY seq, id')
        .all(user.customer_id) as Record<string, unknown>[];
      // The first default in the order seq, id wins if several are marked. With none marked,
      // customer_info_o is an empty object, not null.
      const preferred = infos.find((i) => i.is_default === 1);
      const defaultAddress = preferred
        ? {
            id: preferred.id,
            company_id: preferred.company_id,
            cust_code: preferred.cust_code,
            branch_type: preferred.branch_type,
            branch_name: preferred.branch_name,
            address_1: preferred.address1,
            address_2: preferred.address2,
            address_3: preferred.address3,
            address_4: preferred.address4,
            attention: preferred.attention,
            phone: preferred.phone1,
            fax: preferred.fax1,
            email: preferred.email,
            created_at: preferred.created_at,
            created_by: preferred.created_by,
            updated_at: preferred.updated_at,
            updated_by: preferred.updated_by,
            deleted_at: preferred.deleted_at,
            deleted_by: preferred.deleted_by,
          }
        : {};
      return sendJson(reply, 200, {
        user_id: user.id,
        pivot_id: user.pivot_id ?? 0,
        code: user.code ?? '',
        active: user.is_active,
        location: user.location ?? '',
        modify_by: user.modify_by ?? '',
        created_at: user.created_at ?? '',
        updated_at: user.updated_at ?? '',
        customer: customer ? pick(customer, customerKeys) : null,
        customer_info: infos.map((i) => pick(i, customerInfoKeys)),
        customer_info_o: defaultAddress,
      });
    }),
  );

  app.get(
    '/api/cust_group/setting_v2',
    withUser(ctx, (user, _request, reply) => {
      const customer = customerRow(db(), user);
      // The ids are positions in the list, not keys of the database: three settings get 1, 2 and
      // 3, whether they come from the user's own set or from the group.
      const settings = userSettings(db(), user.id).map((s, i) => ({
        id: i + 1,
        setting: s.setting,
        value: s.value,
        caption: s.caption,
      }));
      return sendJson(reply, 200, { status: 200, cust_group: customer?.group_code ?? '', settings });
    }),
  );

  app.get(
    '/api/banner/get',
    withUser(ctx, (_user, _request, reply) => {
      const banners = db().prepare('SELECT name, path FROM banner ORDER BY id').all();
      return sendJson(reply, 200, { status: 200, storage_url: `${ctx.url}storage/banner/`, data: banners });
    }),
  );

  app.get(
    '/api/c_user/profile/get',
    withUser(ctx, (user, _request, reply) => {
      // Only the user's own rows, oldest id first, so the order stays the same when an address is
      // edited.
      const rows = db()
        .prepare('SELECT * FROM own_address WHERE user_id = ? ORDER BY id')
        .all(user.id) as Record<string, unknown>[];
      return sendJson(reply, 200, { status: 200, data: rows.map(ownAddressForm) });
    }),
  );

  // Serves both adding and changing: id 0 or a missing id inserts, another whole number updates
  // that row. Everything is checked before the transaction opens, so a refused body writes
  // nothing.
  app.post(
    '/api/c_user/profile/update',
    withUser(ctx, (user, request, reply) => {
      const body = readJsonData(formFields(request));
      if (!body)
        return sendJson(reply, 400, { status: 400, message: 'The jsondata field must hold a JSON object.' });
      // Anything but a JSON string counts as empty. A required field sent as null is therefore
      // refused like a missing one, and an optional one is stored as an empty text.
      const text = (key: string) => (typeof body[key] === 'string' ? (body[key] as string) : '');
      // The fallback '0' makes a body without a usable id an insert.
      const idText = scalarText(body.id) ?? '0';
      const isDefault = scalarText(body.is_default) === '1' ? 1 : 0;
      // Body key and the word used for it in the message. The first empty one in this order
      // decides the answer: with postcode and phone_no both missing, the message names the
      // postcode. address2 and state are not listed, so they may be empty.
      const required: [string, string][] = [
        ['branch_name', 'name'],
        ['address', 'address'],
        ['postcode', 'postcode'],
        ['phone_no', 'phone no.'],
      ];
      for (const [key, label] of required) {
        if (text(key) === '')
          return sendJson(reply, 422, { status: 422, message: `The ${label} field is required.` });
      }
      // Digits only, so "-1" and "1.5" stop here and Number() below can't give NaN.
      if (!/^\d+$/.test(idText))
        return sendJson(reply, 422, { status: 422, message: 'The id must be a whole number.' });
      const stamp = localStamp();
      // The owner is always the signed-in user, whatever "user_id" the body names.
      const saved = db().transaction((): number | undefined => {
        let id = Number(idText);
        if (id === 0) {
          // A new row gets the same stamp for created_at and updated_at.
          const result = db()
            .prepare(
              `INSERT INTO own_address (user_id, branch_name, address, address2, postcode, state, phone_no, is_default,
                 created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              user.id,
              text('branch_name'),
              text('address'),
              text('address2'),
              text('postcode'),
              text('state'),
              text('phone_no'),
              isDefault,
              stamp,
              stamp,
            );
          // The new id is needed twice below: to spare this row when the other defaults are
          // cleared, and for the answer.
          id = Number(result.lastInsertRowid);
        } else {
          // The user_id condition keeps a user from changing another user's address. created_at is
          // not touched.
          const result = db()
            .prepare(
              `UPDATE own_address SET branch_name = ?, address = ?, address2 = ?, postcode = ?, state = ?, phone_no = ?,
                 is_default = ?, updated_at = ? WHERE id = ? AND user_id = ?`,
            )
            .run(
              text('branch_name'),
              text('address'),
              text('address2'),
              text('postcode'),
              text('state'),
              text('phone_no'),
              isDefault,
              stamp,
              id,
              user.id,
            );
          // SQLite counts matched rows, even if their values stay the same, so 0 means that this
          // user has no such address. Leaving here also skips the clearing below; otherwise an
          // unknown id would cost the user the present default.
          if (result.changes === 0) return undefined;
        }
        // Keeps at most one default per user. If address 3 is the default and 5 is saved with
        // is_default 1, then 5 holds 1 and 3 drops to 0. Saving with 0 leaves the others alone, so
        // a user may end up with no default.
        if (isDefault)
          db()
            .prepare('UPDATE own_address SET is_default = 0 WHERE user_id = ? AND id <> ?')
            .run(user.id, id);
        return id;
      })();
      if (saved === undefined) return sendJson(reply, 404, { status: 404, message: 'Address not found.' });
      return sendJson(reply, 200, { status: 200, message: 'Address saved.', id: saved });
    }),
  );

  app.post(
    '/api/c_user/profile/delete',
    withUser(ctx, (user, request, reply) => {
      const body = readJsonData(formFields(request));
      if (!body)
        return sendJson(reply, 400, { status: 400, message: 'The jsondata field must hold a JSON object.' });
      // Unlike in the update, a missing id becomes an empty text, which fails the digits check and
      // gives 422 instead of being taken as 0.
      const idText = scalarText(body.id) ?? '';
      if (!/^\d+$/.test(idText))
        return sendJson(reply, 422, { status: 422, message: 'The id must be a whole number.' });
      // Another user's address matches no row and gets the same 404 as an id that doesn't exist.
      // Deleting the default address doesn't make another one the default.
      const result = db()
        .prepare('DELETE FROM own_address WHERE id = ? AND user_id = ?')
        .run(Number(idText), user.id);
      if (result.changes === 0) return sendJson(reply, 404, { status: 404, message: 'Address not found.' });
      return sendJson(reply, 200, { status: 200, message: 'Address deleted.' });
    }),
  );
}
