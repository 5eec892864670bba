import type { Sql } from '../store/sql.ts';
import { pagedQuery, type Page, type Paged } from '../lib/pagedQuery.ts';

export type HelpTopicRow = {
  trouble_shoot_id: string;
  type: string;
  problem: string;
  describe_html: string;
  sort: number;
};

/** One page of the help topics in their order; an empty id or type does not filter. */
export async function helpTopicPage(
  db: Sql,
  filter: { id: string; type: string },
  page: Page,
): Promise<Paged<HelpTopicRow>> {
  // Articles the console has not published (or has withdrawn) are not shown.
  const where = "published = 1 AND (? = '' OR trouble_shoot_id = ?) AND (? = '' OR type = ?)";
  return pagedQuery<HelpTopicRow>(
    db,
    {
      count: `SELECT COUNT(*) AS n FROM help_topics WHERE ${where}`,
      rows: `SELECT * FROM help_topics WHERE ${where} ORDER BY sort, trouble_shoot_id`,
    },
    [filter.id, filter.id, filter.type, filter.type],
    page,
  );
}

export async function findHelpTopic(db: Sql, id: string): Promise<HelpTopicRow | undefined> {
  return (await db.get('SELECT * FROM help_topics WHERE trouble_shoot_id = ? AND published = 1', [
    id,
  ])) as HelpTopicRow | undefined;
}
