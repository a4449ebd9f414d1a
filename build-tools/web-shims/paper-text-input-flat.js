// Paper's TextInput draws the flat or the outlined field; every field of the app is outlined, so the
// web build leaves the flat one (and its underline) out.
import { leftOutComponent } from './left-out';

export default leftOutComponent(
  "Paper's flat text field",
  'give the TextInput mode="outlined" as every other field has',
);
