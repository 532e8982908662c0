/** One audio file sent for transcription. `uuid` is the server's job id. */
export class Recording {
  /** Assigned by the database on first store. */
  id?: number;
  uuid: string;
  audioPath: string;
  /** Set once the transcript has arrived (the stored name keeps its historical spelling). */
  transciptionPath: string | null = null;
  /** None means unnamed: screens then show the creation date. */
  name: string | null = null;
  /** Whole seconds. */
  duration: number;
  /** The id of the series the recording is in; none when it is in none. */
  series: number | null = null;
  /** Microseconds since 1970-01-01 00:00 UTC. */
  createdAtUs: number;
  /** The moments marked while recording, in milliseconds from the start of the audio, in order. */
  moments: readonly number[] = [];
  /** Stored before its upload and not yet given its job id (`uuid` is empty): not a recording to list. */
  sending = false;

  constructor(fields: { uuid: string; audioPath: string; duration: number; createdAtUs: number }) {
    this.uuid = fields.uuid;
    this.audioPath = fields.audioPath;
    this.duration = fields.duration;
    this.createdAtUs = fields.createdAtUs;
  }

  /** The creation time; a Date shows it in the device's local time. */
  get createdAt(): Date {
    return new Date(Math.floor(this.createdAtUs / 1000));
  }

  toString(): string {
    return `Recording(${this.id ?? "-"}, ${this.uuid})`;
  }
}
