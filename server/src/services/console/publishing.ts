/*
 * Serves what the console publishes to the app or receives from it: app versions, help articles,
 * user feedback and dictionary entries. Lists go through consoleList with fixed tables of sortable
 * columns and filters, and mappers turn the rows into wire records. Changes run in a transaction
 * that ends with an audit entry holding the state before and after. Articles and dictionary
 * entries are guarded by the updated_at the operator last saw, publishing by a lock per edition,
 * and feedback by its handled flag.
 */
import { refuse } from '../../lib/envelope.ts';
import { newId } from '../../lib/ids.ts';
import { by, consoleList, type FilterTable, type ListQuery } from '../../lib/consoleList.ts';
import { mapInOrder } from '../../lib/inOrder.ts';
import { sanitizeArticle } from '../../lib/articleHtml.ts';
import type { Sql } from '../../store/sql.ts';
import { linkedImages } from '../../repositories/uploads.ts';
import { lockScope } from '../../repositories/numbering.ts';
import type {
  DictionaryRecord,
  FeedbackRecord,
  HelpArticleRecord,
  VersionRecord,
} from '../../../../wire/console.ts';
import { audit, consoleImageUrl } from './audited.ts';
import { changedMeanwhile, notFound, type Actor } from './refusal.ts';
import { dictionaryNames, namesOf, type DictionaryNames } from './dictionaryNames.ts';

type VersionRow = {
  id: number;
  type: number;
  version_code: number;
  version_name: string;
  notes: string;
  url: string;
  created_at: number;
};
/**
 * The numeric id becomes a string here, and publishVersion passes that same string to the audit
 * entry as its record id.
 */
const versionRecord = (r: VersionRow): VersionRecord => ({
  id: String(r.id),
  type: r.type,
  versionCode: r.version_code,
  versionName: r.version_name,
  notes: r.notes,
  url: r.url,
  createdAt: r.created_at,
});

export async function listVersions(db: Sql, query: ListQuery) {
  const list = await consoleList<VersionRow>(
    db,
    {
      from: 'FROM app_versions',
      select: 'id, type, version_code, version_name, notes, url, created_at',
      sortable: { versionCode: 'version_code', createdAt: 'created_at', type: 'type', id: 'id' },
      defaultSort: ['createdAt', 'DESC'],
      tieBreak: 'id',
      filters: { type: by.number('type') } satisfies FilterTable<'versions'>,
    },
    query,
  );
  return { ...list, records: list.rows.map(versionRecord) };
}

/** Publishes a version of an edition; the app's update check offers the newest it can fetch. */
export async function publishVersion(
  db: Sql,
  actor: Actor,
  v: { type: number; versionCode: number; versionName: string; notes: string; url: string },
  now: number,
) {
  const url = v.url.trim();
  if (!/^https?:\/\/[^\s/?#]+[^\s]*$/i.test(url)) refuse('安装包地址须为 http 或 https 地址');
  const name = v.versionName.trim();
  if (!/^\d+(\.\d+){1,3}$/.test(name)) refuse('版本名称格式应为 1.2.3');
  return db.transaction(async (tx) => {
    // Publishes of one edition take turns, so two at once cannot both pass the check below.
    await lockScope(tx, `app-version:${v.type}`);
    // The lock has to be held before this read, otherwise the maximum could be outdated by the
    // time of the insert. Editions are numbered separately, hence the filter on type.
    const newest = await tx.get<{ n: number | null }>(
      'SELECT MAX(version_code) AS n FROM app_versions WHERE type = ?',
      [v.type],
    );
    // MAX over no rows gives null, so the first version of an edition may carry any code. After
    // that codes must rise: with 12 as the newest, 12 is refused and 13 accepted. Only version
    // codes are compared, not the names.
    if (newest?.n !== null && newest?.n !== undefined && v.versionCode <= newest.n)
      refuse(`版本号须大于当前最新版本号 ${newest.n}`);
    // RETURNING hands back the stored row with its id, so no second read is needed for the answer
    // and the audit entry.
    const row = await tx.get<VersionRow>(
      `INSERT INTO app_versions (type, version_code, version_name, notes, url, preview, created_at)
       VALUES (?, ?, ?, ?, ?, 0, ?) RETURNING id, type, version_code, version_name, notes, url, created_at`,
      [v.type, v.versionCode, name, v.notes.trim(), url, now],
    );
    const record = versionRecord(row!);
    await audit(tx, actor, {
      action: 'publish',
      resource: 'versions',
      recordId: record.id,
      before: null,
      after: record,
      now,
    });
    return record;
  });
}

type ArticleRow = {
  trouble_shoot_id: string;
  type: string;
  problem: string;
  describe_html: string;
  sort: number;
  published: number;
  updated_at: number;
};
const articleRecord = (r: ArticleRow): HelpArticleRecord => ({
  id: r.trouble_shoot_id,
  type: r.type,
  problem: r.problem,
  describeHtml: r.describe_html,
  sort: r.sort,
  published: r.published === 1,
  updatedAt: r.updated_at,
});

/**
 * The search term looks only at the title (problem), not at the body. Each record carries the full
 * HTML of its article.
 */
export async function listArticles(db: Sql, query: ListQuery) {
  const list = await consoleList<ArticleRow>(
    db,
    {
      from: 'FROM help_topics',
      select: '*',
      sortable: { sort: 'sort', type: 'type', problem: 'problem', id: 'trouble_shoot_id' },
      defaultSort: ['sort', 'ASC'],
      tieBreak: 'trouble_shoot_id',
      filters: {
        id: by.ids('trouble_shoot_id'),
        type: by.equals('type'),
        published: by.flag('published'),
        q: by.contains('problem'),
      } satisfies FilterTable<'helpArticles'>,
    },
    query,
  );
  return { ...list, records: list.rows.map(articleRecord) };
}

/**
 * Also run with a transaction handle by the functions below, where it supplies the before and
 * after states and the refusal for an unknown id.
 */
export async function getArticle(db: Sql, id: string) {
  const row = await db.get<ArticleRow>('SELECT * FROM help_topics WHERE trouble_shoot_id = ?', [
    id,
  ]);
  if (!row) notFound('帮助文章');
  return articleRecord(row);
}

export type ArticleInput = { type: string; problem: string; describeHtml: string; sort: number };

/**
 * Both creating and editing pass through here, so no body text reaches the table without the
 * sanitiser. Emptiness is tested on the sanitised result: a body of which nothing remains is
 * refused although the input was not empty. The type is trimmed but may be empty.
 */
function cleanArticle(a: ArticleInput) {
  const problem = a.problem.trim();
  if (problem === '') refuse('请填写标题');
  const html = sanitizeArticle(a.describeHtml);
  if (html === '') refuse('请填写正文');
  return { type: a.type.trim(), problem, html, sort: a.sort };
}

/** A new article is stored sanitised and unpublished; the app shows it once it is published. */
export async function createArticle(db: Sql, actor: Actor, a: ArticleInput, now: number) {
  const c = cleanArticle(a);
  const id = newId();
  return db.transaction(async (tx) => {
    await tx.run(
      'INSERT INTO help_topics (trouble_shoot_id, type, problem, describe_html, sort, published, updated_at) VALUES (?, ?, ?, ?, ?, 0, ?)',
      [id, c.type, c.problem, c.html, c.sort, now],
    );
    const after = await getArticle(tx, id);
    await audit(tx, actor, {
      action: 'create',
      resource: 'helpArticles',
      recordId: id,
      before: null,
      after,
      now,
    });
    return after;
  });
}

/**
 * Changes an article (its text sanitised again) or publishes / withdraws it, unless someone
 * changed it since the operator opened it (`updatedAt`).
 */
export async function changeArticle(
  db: Sql,
  actor: Actor,
  id: string,
  change: ({ kind: 'edit' } & ArticleInput) | { kind: 'publish' | 'withdraw' },
  updatedAt: number,
  now: number,
) {
  return db.transaction(async (tx) => {
    const before = await getArticle(tx, id);
    // The stamp must differ from the previous one even if the clock stands still or runs back:
    // with updatedAt 2000 and now 1990 it becomes 2001. An operator who still holds 2000 can then
    // no longer overwrite the newer state.
    const stamp = Math.max(now, before.updatedAt + 1);
    let done;
    // An edit leaves the published flag alone, so changes to a published article show without
    // publishing again; publishing and withdrawing leave the text alone.
    if (change.kind === 'edit') {
      const c = cleanArticle(change);
      done = await tx.run(
        'UPDATE help_topics SET type = ?, problem = ?, describe_html = ?, sort = ?, updated_at = ? WHERE trouble_shoot_id = ? AND updated_at = ?',
        [c.type, c.problem, c.html, c.sort, stamp, id, updatedAt],
      );
    } else {
      // Publishing checks the version too, so an operator cannot publish a text that changed after
      // they opened it.
      done = await tx.run(
        'UPDATE help_topics SET published = ?, updated_at = ? WHERE trouble_shoot_id = ? AND updated_at = ?',
        [change.kind === 'publish' ? 1 : 0, stamp, id, updatedAt],
      );
    }
    // getArticle has already refused an unknown id, so no changed row here means an outdated
    // updatedAt. Throwing before the audit call keeps a failed change out of the log.
    if (done.changes === 0) changedMeanwhile();
    const after = await getArticle(tx, id);
    await audit(tx, actor, {
      action: change.kind === 'edit' ? 'update' : change.kind,
      resource: 'helpArticles',
      recordId: id,
      before,
      after,
      now,
    });
    return after;
  });
}

type FeedbackRow = {
  feedback_id: string;
  phone: string;
  description: string;
  types: string;
  app_type: number;
  handled: number;
  created_at: number;
};

const feedbackTypeNames = (db: Sql) => dictionaryNames(db, 'softFeedbackType', 'dict_id');

/**
 * The type names come in as an argument so that a list loads them once instead of once per row.
 * The images are looked up here for each entry, which makes this mapper asynchronous, unlike the
 * others.
 */
async function feedbackRecord(
  db: Sql,
  r: FeedbackRow,
  names: DictionaryNames,
): Promise<FeedbackRecord> {
  return {
    id: r.feedback_id,
    authorPhone: r.phone,
    description: r.description,
    types: r.types,
    typeNames: namesOf(r.types, names),
    appType: r.app_type,
    imageUrls: (
      await linkedImages(db, 'feedback_images', 'feedback_id', r.feedback_id, consoleImageUrl)
    ).map((i) => i.imgUrl),
    handled: r.handled === 1,
    createdAt: r.created_at,
  };
}
/**
 * The inner join supplies the author's phone. Feedback whose user row is gone therefore appears
 * neither in the list nor in getFeedback, which share this clause.
 */
const FEEDBACK = 'FROM feedback f JOIN users u ON u.user_id = f.user_id';
const FEEDBACK_SELECT =
  'f.feedback_id, u.phone, f.description, f.types, f.app_type, f.handled, f.created_at';

export async function listFeedback(db: Sql, query: ListQuery) {
  const list = await consoleList<FeedbackRow>(
    db,
    {
      from: FEEDBACK,
      select: FEEDBACK_SELECT,
      sortable: { createdAt: 'f.created_at', id: 'f.feedback_id' },
      defaultSort: ['createdAt', 'DESC'],
      tieBreak: 'f.feedback_id',
      filters: {
        id: by.ids('f.feedback_id'),
        handled: by.flag('f.handled'),
        appType: by.number('f.app_type'),
        createdFrom: by.from('f.created_at'),
        createdUntil: by.until('f.created_at'),
        q: by.contains("(f.description || ' ' || u.phone)"),
      } satisfies FilterTable<'feedback'>,
    },
    query,
  );
  const names = await feedbackTypeNames(db);
  // mapInOrder waits for each row's image lookup and keeps the records in the order the query
  // sorted them.
  return { ...list, records: await mapInOrder(list.rows, (r) => feedbackRecord(db, r, names)) };
}

export async function getFeedback(db: Sql, id: string) {
  const row = await db.get<FeedbackRow>(
    `SELECT ${FEEDBACK_SELECT} ${FEEDBACK} WHERE f.feedback_id = ?`,
    [id],
  );
  if (!row) notFound('反馈');
  return feedbackRecord(db, row, await feedbackTypeNames(db));
}

/**
 * Moves feedback one way, from open to handled; no version is needed because the flag itself
 * guards the change.
 */
export async function markFeedbackHandled(db: Sql, actor: Actor, id: string, now: number) {
  return db.transaction(async (tx) => {
    const before = await getFeedback(tx, id);
    // The test handled = 0 sits in the UPDATE, so of two operators acting at once only one changes
    // the row. The other gets the refusal below, and just one audit entry is written.
    const done = await tx.run(
      'UPDATE feedback SET handled = 1, updated_at = ? WHERE feedback_id = ? AND handled = 0',
      [now, id],
    );
    if (done.changes === 0) refuse('该反馈已处理');
    const after = await getFeedback(tx, id);
    await audit(tx, actor, {
      action: 'handle',
      resource: 'feedback',
      recordId: id,
      before,
      after,
      now,
    });
    return after;
  });
}

type DictRow = {
  dict_id: string;
  dict_type: string;
  dict_name: string;
  dict_value: string;
  sort: number;
  updated_at: number;
};
const dictRecord = (r: DictRow): DictionaryRecord => ({
  id: r.dict_id,
  dictType: r.dict_type,
  dictName: r.dict_name,
  dictValue: r.dict_value,
  sort: r.sort,
  updatedAt: r.updated_at,
});

/**
 * The tie-break starts with sort, so under the default order the entries of one type follow their
 * own sort value, and the id settles equal ones.
 */
export async function listDictionaries(db: Sql, query: ListQuery) {
  const list = await consoleList<DictRow>(
    db,
    {
      from: 'FROM dicts',
      select: '*',
      sortable: { dictType: 'dict_type', sort: 'sort', dictName: 'dict_name', id: 'dict_id' },
      defaultSort: ['dictType', 'ASC'],
      tieBreak: 'sort, dict_id',
      filters: {
        id: by.ids('dict_id'),
        dictType: by.equals('dict_type'),
        q: by.contains('dict_name'),
      } satisfies FilterTable<'dictionaries'>,
    },
    query,
  );
  return { ...list, records: list.rows.map(dictRecord) };
}

export async function getDictionary(db: Sql, id: string): Promise<DictionaryRecord> {
  const row = await db.get<DictRow>('SELECT * FROM dicts WHERE dict_id = ?', [id]);
  if (!row) notFound('字典项');
  return dictRecord(row);
}

/**
 * Renames or reorders an entry the app reads. Its value stays: stored records refer to it.
 * Refused when someone changed the entry since it was opened.
 */
export async function updateDictionary(
  db: Sql,
  actor: Actor,
  id: string,
  change: { dictName: string; sort: number; updatedAt: number },
  now: number,
) {
  const name = change.dictName.trim();
  if (name === '') refuse('请填写名称');
  return db.transaction(async (tx) => {
    // Read as a raw row because its updated_at is needed for the new stamp, and mapped only for
    // the audit entry.
    const row = await tx.get<DictRow>('SELECT * FROM dicts WHERE dict_id = ?', [id]);
    if (!row) notFound('字典项');
    // Matches only while the entry still has the updated_at the operator opened; the new stamp is
    // at least one higher than the stored one, so it cannot repeat that version.
    const done = await tx.run(
      'UPDATE dicts SET dict_name = ?, sort = ?, updated_at = ? WHERE dict_id = ? AND updated_at = ?',
      [name, change.sort, Math.max(now, row.updated_at + 1), id, change.updatedAt],
    );
    if (done.changes === 0) changedMeanwhile();
    // Reading again inside the transaction returns the entry as stored, including the new
    // updatedAt the console needs for a further edit.
    const after = dictRecord(
      (await tx.get<DictRow>('SELECT * FROM dicts WHERE dict_id = ?', [id]))!,
    );
    await audit(tx, actor, {
      action: 'update',
      resource: 'dictionaries',
      recordId: id,
      before: dictRecord(row),
      after,
      now,
    });
    return after;
  });
}
