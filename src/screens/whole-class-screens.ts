// The two screens that work on a whole class at once, which the web build fetches together in one
// chunk: they share most of their code, which would otherwise go to the chunk every screen shares.
export { ClassMarksScreen } from './class-marks-screen';
export { RollCallScreen } from './roll-call-screen';
