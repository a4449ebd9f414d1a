// The parts Paper hangs on its Card (Card.Title, Card.Content, Card.Cover, Card.Actions); the
// app's cards lay out their own content.
import { leftOutComponent } from './left-out';

export default leftOutComponent("A part of Paper's Card", 'the app lays out its cards itself');
