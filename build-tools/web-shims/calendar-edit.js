// The date picker's typing view. The calendar opens with allowEditing={false}, so its header has no
// button to switch to typing and the view, always mounted behind the calendar, stays collapsed:
// here it draws nothing while collapsed and fails if it is ever opened.
import { leftOutError } from './left-out';

export default function CalendarEditLeftOut({ collapsed }) {
  if (collapsed) return null;
  throw leftOutError(
    "The date picker's typing view",
    'open the calendar with allowEditing={false}',
  );
}
