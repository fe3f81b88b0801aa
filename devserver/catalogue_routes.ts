// The catalogue: paged categories, groups and stock items with their search, the search
// suggestions and the price tags of one item.
import type { FastifyInstance } from 'fastify';
import type Database from 'better-sqlite3';
import { dec, sendJson, withUser, type ServerContext } from './http_support';
import { seedFacts } from './seed';

type Row = Record<string, unknown>;

export function pageNumber(value: unknown): number {
  return typeof value === 'string' && /^\d{1,6}$/.test(value) && Number(value) > 0 ? Number(value) : 1;
}

function paged(
  ctx: ServerContext,
  path: string,
  page: number,
  perPage: number,
  total: number,
  data: unknown[],
) {
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  const from = data.length > 0 ? (page - 1) * perPage + 1 : null;
  return {
    current_page: page,
    data,
    first_page_url: `${ctx.url}api/${path}?page=1`,
    from,
    last_page: lastPage,
    last_page_url: `${ctx.url}api/${path}?page=${lastPage}`,
    next_page_url: page < lastPage ? `${ctx.url}api/${path}?page=${page + 1}` : null,
    path: `${ctx.url}api/${path}`,
    per_page: perPage,
    prev_page_url: page > 1 ? `${ctx.url}api/${path}?page=${page - 1}` : null,
    to: from === null ? null : from + data.length - 1,
    total,
  };
}

export interface StockQuery {
  where: string;
  params: unknown[];
}

/** The filter of a stock search: by text (code, descriptions, barcode), group, category or promotion. */
export function stockFilter(search: string | undefined, type: string | undefined): StockQuery {
  if (search === undefined || search === '') return { where: '1 = 1', params: [] };
  if (type === 'group') return { where: 'stock_group = ?', params: [search] };
  if (type === 'category') return { where: 'stock_category = ?', params: [search] };
  if (search.trim().toLowerCase() === 'promotion') return { where: 'is_promotion = 1', params: [] };
  const needle = search.toLowerCase();
  return {
    where:
      '(instr(lower(stock_code), ?) > 0 OR instr(lower(description), ?) > 0 OR instr(lower(description2), ?) > 0' +
      ' OR instr(lower(description3), ?) > 0 OR instr(barcode, ?) > 0)',
    params: [needle, needle, needle, needle, search],
  };
}

/** Stock rows in their server form, with units and images. */
export function stockForms(db: Database.Database, rows: Row[]): Row[] {
  if (rows.length === 0) return [];
  const codes = rows.map((r) => r.stock_code as string);
  const marks = codes.map(() => '?').join(',');
  const units = db
    .prepare(`SELECT * FROM stock_uom WHERE stock_code IN (${marks}) ORDER BY id`)
    .all(...codes) as Row[];
  const images = db
    .prepare(`SELECT stock_code, img_path FROM stock_img WHERE stock_code IN (${marks}) ORDER BY id`)
    .all(...codes) as Row[];
  return rows.map((r) => ({
    id: r.id,
    company_id: r.company_id,
    stock_code: r.stock_code,
    description: r.description,
    description2: r.description2,
    description3: r.description3,
    uom: r.uom,
    // The item's own rate and price are texts; its units' are numbers.
    rate: r.rate,
    bal_qty: dec(r.bal_qty as string),
    ref_price: r.ref_price,
    ref_cost: dec(r.ref_cost as string),
    discount: r.discount,
    created_at: r.created_at,
    updated_at: r.updated_at,
    tax_code: r.tax_code,
    tax_rate: r.tax_rate,
    barcode: r.barcode,
    stock_group: r.stock_group,
    stock_category: r.stock_category,
    stock_img: images.filter((i) => i.stock_code === r.stock_code).map((i) => ({ img_path: i.img_path })),
    stock_uom_all: units
      .filter((u) => u.stock_code === r.stock_code)
      .map((u) => ({
        stock_code: u.stock_code,
        company_id: u.company_id,
        rate: dec(u.rate as string),
        uom: u.uom,
        ref_price: dec(u.ref_price as string),
        min_sale_price: dec(u.min_sale_price as string),
        max_sale_price: dec(u.max_sale_price as string),
      })),
  }));
}

/**
 * Adds generated items after the seeded ones until the catalogue holds `total` (test and benchmark
 * data; a reset puts the seeded catalogue back). Each new item copies a seeded one, with its units
 * and pictures, under the next free code. Gives the number of items now held.
 */
export function growCatalogue(db: Database.Database, total: number): number {
  const count = () => (db.prepare('SELECT COUNT(*) AS n FROM stock').get() as { n: number }).n;
  const seeded = db.prepare('SELECT * FROM stock ORDER BY id').all() as Row[];
  if (seeded.length === 0) return 0;
  const units = db.prepare('SELECT * FROM stock_uom WHERE stock_code = ? ORDER BY id');
  const images = db.prepare('SELECT img_path FROM stock_img WHERE stock_code = ? ORDER BY id');
  const insertStock = db.prepare(
    `INSERT INTO stock (id, company_id, stock_code, description, description2, description3, uom, rate, bal_qty,
       ref_price, ref_cost, discount, tax_code, tax_rate, barcode, stock_group, stock_category, is_promotion,
       created_at, updated_at)
     VALUES (@id, @company_id, @stock_code, @description, @description2, @description3, @uom, @rate, @bal_qty,
       @ref_price, @ref_cost, @discount, @tax_code, @tax_rate, @barcode, @stock_group, @stock_category,
       @is_promotion, @created_at, @updated_at)`,
  );
  const insertUom = db.prepare(
    'INSERT INTO stock_uom (stock_code, company_id, uom, rate, ref_price, min_sale_price, max_sale_price) VALUES (?,?,?,?,?,?,?)',
  );
  const insertImg = db.prepare('INSERT INTO stock_img (stock_code, img_path) VALUES (?, ?)');
  db.transaction(() => {
    let { id } = db.prepare('SELECT MAX(id) AS id FROM stock').get() as { id: number };
    for (let n = count(); n < total; n += 1) {
      const source = seeded[n % seeded.length]!;
      id += 1;
      const code = `VM-G${String(id).padStart(5, '0')}`;
      insertStock.run({ ...source, id, stock_code: code, barcode: `955${String(id).padStart(10, '0')}` });
      for (const u of units.all(source.stock_code) as Row[]) {
        insertUom.run(code, u.company_id, u.uom, u.rate, u.ref_price, u.min_sale_price, u.max_sale_price);
      }
      (images.all(source.stock_code) as { img_path: string }[]).forEach((image, index) =>
        insertImg.run(code, image.img_path === '' ? '' : `stock/${code}-${index + 1}.svg`),
      );
    }
  })();
  return count();
}

export function registerCatalogueRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const db = () => ctx.store.db;

  const listRoute = (path: string, table: string, codeColumn: string) =>
    app.get(
      `/api/${path}`,
      withUser(ctx, (_user, request, reply) => {
        const page = pageNumber((request.query as Row).page);
        const perPage = seedFacts.listPageSize;
        const total = (db().prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
        const rows = db()
          .prepare(`SELECT id, ${codeColumn}, description FROM ${table} ORDER BY id LIMIT ? OFFSET ?`)
          .all(perPage, (page - 1) * perPage);
        // The list arrives wrapped in an array, as the real server sends it.
        return sendJson(reply, 200, [paged(ctx, path, page, perPage, total, rows)]);
      }),
    );
  listRoute('stock_category_pagination', 'category', 'stock_category');
  listRoute('stock_group_pagination', 'stock_group', 'stock_group');

  app.get(
    '/api/stock_list_pagination',
    withUser(ctx, (_user, request, reply) => {
      const query = request.query as Record<string, string | undefined>;
      const page = pageNumber(query.page);
      const perPage = seedFacts.stockPageSize;
      const filter = stockFilter(query.search, query.type);
      const total = (
        db()
          .prepare(`SELECT COUNT(*) AS n FROM stock WHERE ${filter.where}`)
          .get(...filter.params) as { n: number }
      ).n;
      const rows = db()
        .prepare(`SELECT * FROM stock WHERE ${filter.where} ORDER BY id LIMIT ? OFFSET ?`)
        .all(...filter.params, perPage, (page - 1) * perPage) as Row[];
      return sendJson(
        reply,
        200,
        paged(ctx, 'stock_list_pagination', page, perPage, total, stockForms(db(), rows)),
      );
    }),
  );

  app.get(
    '/api/stock_search_text',
    withUser(ctx, (_user, request, reply) => {
      const search = (request.query as Record<string, string | undefined>).search ?? '';
      if (search.trim() === '') return sendJson(reply, 200, { status: 200, data: [] });
      const filter = stockFilter(search, 'item');
      const rows = db()
        .prepare(`SELECT DISTINCT description FROM stock WHERE ${filter.where} ORDER BY id LIMIT 10`)
        .all(...filter.params) as { description: string }[];
      return sendJson(reply, 200, { status: 200, data: rows.map((r) => r.description) });
    }),
  );

  app.get(
    '/api/stock_price_tag_only',
    withUser(ctx, (user, request, reply) => {
      const item = (request.query as Record<string, string | undefined>).item ?? '';
      const customer = db()
        .prepare('SELECT cust_code, price_tag FROM customer WHERE id = ?')
        .get(user.customer_id) as { cust_code: string; price_tag: string } | undefined;
      if (!customer) return sendJson(reply, 200, { status: 200, data: [] });
      // Only the tags of this customer and of its price tag; other customers' prices stay private.
      const tags = db()
        .prepare(
          `SELECT * FROM price_tag WHERE stock_code = ?
             AND (cust_code = ? OR (cust_code = '' AND price_tag <> '' AND price_tag = ?))
           ORDER BY cust_code = '', seq, id`,
        )
        .all(item, customer.cust_code, customer.price_tag) as Row[];
      const units = db().prepare('SELECT * FROM stock_uom WHERE stock_code = ?').all(item) as Row[];
      const data = tags.map((t) => {
        const unit = units.find((u) => u.uom === t.uom);
        return {
          company_id: t.company_id,
          stock_code: t.stock_code,
          cust_code: t.cust_code,
          seq: t.seq,
          price_tag: t.price_tag,
          uom: t.uom,
          quantity: dec(t.quantity as string),
          ref_price: dec(t.ref_price as string),
          discount: t.discount,
          valid_from: t.valid_from,
          valid_to: t.valid_to,
          stock_uom: unit
            ? {
                company_id: unit.company_id,
                stock_code: unit.stock_code,
                uom: unit.uom,
                rate: dec(unit.rate as string),
                ref_price: dec(unit.ref_price as string),
              }
            : null,
        };
      });
      return sendJson(reply, 200, { status: 200, data });
    }),
  );
}
