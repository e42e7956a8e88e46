/** Day-of-week names, indexed from 0 for Sunday. */
export const weekdayNames = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"] as const;

const NUMBER = /^\d+$/;
const STEP = /^\*\/(\d+)$/;

function pad(value: string): string {
  return value.padStart(2, "0");
}

/**
 * A five-field cron expression in a few words ("Every 5 min", "Daily 09:00", "Mon 07:30",
 * "Monthly on the 15 at 06:00"). Anything it does not put into words (lists, ranges, names, a
 * month other than "*", another number of fields) is given back unchanged.
 */
export function describeCron(expression: string): string {
  const fields = expression.trim().split(/\s+/);
  if (fields.length !== 5) return expression;
  const [minute, hour, dayOfMonth, month, dayOfWeek] = fields as [string, string, string, string, string];
  if (month !== "*") return expression;
  const minuteStep = STEP.exec(minute);
  const hourStep = STEP.exec(hour);
  const everyDay = dayOfMonth === "*" && dayOfWeek === "*";

  if (minuteStep && hour === "*" && everyDay) return `Every ${minuteStep[1]} min`;
  if (!NUMBER.test(minute)) return expression;
  if (hourStep && everyDay) return `Every ${hourStep[1]}h at :${pad(minute)}`;
  if (hour === "*" && everyDay) return `Hourly at :${pad(minute)}`;
  if (!NUMBER.test(hour)) return expression;
  const time = `${pad(hour)}:${pad(minute)}`;
  if (everyDay) return `Daily ${time}`;
  if (dayOfMonth === "*" && NUMBER.test(dayOfWeek)) {
    return `${weekdayNames[Number(dayOfWeek) % 7]} ${time}`;
  }
  if (NUMBER.test(dayOfMonth) && dayOfWeek === "*") return `Monthly on the ${dayOfMonth} at ${time}`;
  return expression;
}
