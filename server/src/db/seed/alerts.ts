// Emergency alerts sent to the parent contacts of whole schools, with the delivery state of each
// text message and the downloads of attached PDFs.
import { addDays, isWeekday } from './dates';
import type { Contact, SeedContext } from './context';

type AlertPlan = {
  daysAgo: number;
  minutesAgo?: number;
  schools: string[];
  sender: string;
  content: string;
  pdf?: number;
};

export function seedAlerts(ctx: SeedContext, pdfs: { first: number; second: number }): void {
  if (ctx.plan.key !== 'northfield') return;
  const { rng, rows } = ctx;
  const snowDay = [...ctx.schools.get('high')!.daysOff.entries()].find(([, status]) => status === 4)?.[0];
  const snowDaysAgo = snowDay ? Math.round((Date.parse(ctx.today) - Date.parse(snowDay)) / 86_400_000) : 12;
  const plans: AlertPlan[] = [
    {
      daysAgo: 40,
      schools: ['high', 'middle', 'elementary'],
      sender: 'district',
      content:
        'Due to icy roads, all Northfield schools will open two hours late today. Buses will run two hours behind their usual times.',
    },
    {
      daysAgo: snowDaysAgo,
      schools: ['high', 'middle', 'elementary'],
      sender: 'district',
      content:
        'Northfield Public Schools are closed today because of snow. All after-school activities are cancelled. Stay safe!',
    },
    {
      daysAgo: 20,
      schools: ['middle'],
      sender: 'admin',
      content:
        'Northfield Middle School will dismiss early at 12:30 PM today because of a water main break. Please see the attached letter.',
      pdf: pdfs.first,
    },
    {
      daysAgo: 3,
      schools: ['high'],
      sender: 'district',
      content:
        'Northfield High School completed a lockdown drill this morning. All students and staff are safe.',
    },
    {
      daysAgo: 0,
      minutesAgo: 45,
      schools: ['middle'],
      sender: 'admin',
      content:
        'Reminder: picture day make-up at Northfield Middle School is tomorrow. Details are in the attached letter.',
      pdf: pdfs.second,
    },
  ];
  for (const plan of plans) {
    let day = addDays(ctx.today, -plan.daysAgo);
    while (!isWeekday(day)) day = addDays(day, -1);
    const created =
      plan.minutesAgo !== undefined
        ? new Date(ctx.now.getTime() - plan.minutesAgo * 60_000).toISOString()
        : ctx.clock.at(day, 6, rng.int(5, 40));
    const recent = ctx.now.getTime() - Date.parse(created) < 86_400_000;
    const contacts = new Map<number, Contact>();
    for (const key of plan.schools)
      for (const student of ctx.schools.get(key)!.students)
        for (const c of student.contacts) if (c.phone) contacts.set(c.id, c);
    const sender = ctx.demo.get(plan.sender);
    const alertId = rows.insert('emergency_alerts', {
      district_id: ctx.districtId,
      sender_id: sender?.id ?? null,
      content: plan.content,
      profile_type: 'Parent',
      attachment_id: plan.pdf ?? null,
      total_recipients: contacts.size,
      created_at: created,
    });
    for (const key of plan.schools)
      rows.insert('emergency_alert_institutions', {
        alert_id: alertId,
        institution_id: ctx.schools.get(key)!.id,
      });
    for (const contact of [...contacts.values()].sort((a, b) => a.id - b.id)) {
      const status = contact.smsOptedOut
        ? 'opted_out'
        : recent
          ? rng.weighted([
              ['pending', 40],
              ['delivered', 55],
              ['undelivered', 5],
            ] as const)
          : rng.chance(0.94)
            ? 'delivered'
            : 'undelivered';
      const downloads =
        plan.pdf && status === 'delivered'
          ? rng.weighted([
              [0, 60],
              [1, 34],
              [2, 6],
            ] as const)
          : 0;
      rows.insert('emergency_alert_recipients', {
        alert_id: alertId,
        contact_id: contact.id,
        phone: contact.phone,
        status,
        pdf_downloads: downloads,
        updated_at:
          status === 'pending'
            ? created
            : new Date(Date.parse(created) + rng.int(5, 300) * 1000).toISOString(),
      });
    }
  }
}
