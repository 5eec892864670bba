/*
 * Gathers the console's overview of open work per district and the current sensor alarms.
 * dashboard runs one combined count query, folds its rows into one record per district, adds the
 * names and then attaches the list from sensorAlarms. The caller passes the time, which decides
 * what is overdue.
 */
import type { Sql } from '../../store/sql.ts';
import type { Dashboard, SensorAlarmRecord } from '../../../../wire/console.ts';

/** A task not solved this long after it was assigned counts as overdue. */
export const OVERDUE_MS = 3 * 24 * 3600 * 1000;

/** Open work by district: problems not solved, overdue tasks, shared toilets and reviews waiting. */
export async function dashboard(db: Sql, now: number): Promise<Dashboard> {
  // Each branch yields district, kind and count, so a district appears once per kind that has
  // something to count. Overdue tasks are also part of the open problems, and refused reviews
  // count along with waiting ones, since only 'pass' is left out.
  const counts = await db.all<{ area: string; kind: string; n: number }>(
    `SELECT t.toilet_area_id AS area, 'problems' AS kind, COUNT(*) AS n
       FROM problems p JOIN toilets t ON t.toilet_id = p.toilet_id WHERE p.problem_handle <> 3 GROUP BY t.toilet_area_id
     UNION ALL
     SELECT t.toilet_area_id, 'overdue', COUNT(*)
       FROM inspections i JOIN problems p ON p.problem_id = i.problem_id JOIN toilets t ON t.toilet_id = p.toilet_id
       WHERE p.problem_handle <> 3 AND i.created_at < ? GROUP BY t.toilet_area_id
     UNION ALL
     SELECT t.toilet_area_id, 'submissions', COUNT(*)
       FROM toilets t JOIN users u ON u.user_id = t.created_user_id
       WHERE u.is_staff = 0 AND t.auditing_state = '0' AND t.delete_type = '1' GROUP BY t.toilet_area_id
     UNION ALL
     SELECT t.toilet_area_id, 'reviews', COUNT(*)
       FROM comments c JOIN toilets t ON t.toilet_id = c.toilet_id
       WHERE c.deleted = 0 AND c.final_suggestion <> 'pass' GROUP BY t.toilet_area_id`,
    [now - OVERDUE_MS],
  );
  const byArea = new Map<string, Dashboard['byArea'][number]>();
  for (const c of counts) {
    // The record starts at zero because a kind without rows for the district never arrives.
    let row = byArea.get(c.area);
    if (!row) {
      row = {
        areaId: c.area,
        areaName: '',
        openProblems: 0,
        overdueTasks: 0,
        waitingSubmissions: 0,
        waitingReviews: 0,
      };
      byArea.set(c.area, row);
    }
    // The last branch takes any remaining kind, so a new one in the query needs its own test
    // before it.
    if (c.kind === 'problems') row.openProblems = c.n;
    else if (c.kind === 'overdue') row.overdueTasks = c.n;
    else if (c.kind === 'submissions') row.waitingSubmissions = c.n;
    else row.waitingReviews = c.n;
  }
  // One lookup per district; a code missing from regions keeps an empty name.
  for (const row of byArea.values())
    row.areaName =
      (await db.get<{ name: string }>('SELECT name FROM regions WHERE code = ?', [row.areaId]))
        ?.name ?? '';
  return {
    byArea: [...byArea.values()].sort((a, b) => (a.areaId < b.areaId ? -1 : 1)),
    sensorAlarms: await sensorAlarms(db),
  };
}

/** The most alarms the dashboard lists; the worst (furthest over) first within an area. */
const ALARMS_SHOWN = 200;

/**
 * Each toilet's watched readings whose latest value is over the threshold in force when it was
 * read, by area, with the problem report its episode opened.
 */
async function sensorAlarms(db: Sql): Promise<SensorAlarmRecord[]> {
  // The left joins keep alarms without a known region or problem report. Ordering by value
  // relative to threshold lets different kinds be ranked together. The limit applies after sorting
  // by district, so the districts with the highest codes are cut first.
  const rows = await db.all<{
    toilet_id: string;
    toilet_name: string;
    area_id: string;
    area_name: string | null;
    kind: SensorAlarmRecord['kind'];
    value: number;
    threshold: number;
    collected_at: number;
    problem_number: string | null;
  }>(
    `SELECT a.toilet_id, t.toilet_name, t.toilet_area_id AS area_id, g.name AS area_name, a.kind,
       a.value, a.threshold, a.collected_at, p.problem_number
     FROM sensor_alarms a JOIN toilets t ON t.toilet_id = a.toilet_id
       LEFT JOIN regions g ON g.code = t.toilet_area_id
       LEFT JOIN problems p ON p.problem_id = a.problem_id
     WHERE a.value > a.threshold AND t.delete_type = '1'
     ORDER BY t.toilet_area_id, a.value / a.threshold DESC, a.toilet_id, a.kind
     LIMIT ${ALARMS_SHOWN}`,
  );
  return rows.map((r) => ({
    toiletId: r.toilet_id,
    toiletName: r.toilet_name,
    areaId: r.area_id,
    areaName: r.area_name ?? '',
    kind: r.kind,
    value: r.value,
    threshold: r.threshold,
    collectedAt: r.collected_at,
    problemNumber: r.problem_number,
  }));
}
