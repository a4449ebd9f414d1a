import { useState } from 'react';

/**
 * Today, as the screen takes it for its school year: read from the clock once, when the screen
 * opens, so its lists and counts stay of one year while it is shown. The one place screens read
 * the date for that, so a test that fixes the clock fixes every screen's year.
 */
export function useToday(): Date {
  const [today] = useState(() => new Date());
  return today;
}
