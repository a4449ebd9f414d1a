/**
 * The device offers no share sheet, so nothing made on it could leave the app. Apart from the
 * phone's output so the browser's build, which has no such failure, still knows the name.
 */
export class SharingUnavailable extends Error {
  constructor() {
    super('Partajarea fișierelor nu este disponibilă pe acest dispozitiv.');
    this.name = 'SharingUnavailable';
  }
}
