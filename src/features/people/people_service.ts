import type { Speaker } from "@/features/audio_transcription/speaker/speaker_model";
import { foldText } from "@/features/transcript/transcript_search";
import type { NuvioDatabase, PersonRow, SpeakerRow } from "@/shared/database/database";

/** Someone named in one recording or more, with what the recordings say of them. */
export interface Person {
  readonly id: number;
  readonly name: string;
  /** A gender's position (0 to 3). */
  readonly gender: number;
  /** How many stored recordings they speak in. */
  readonly meetings: number;
  /** Their speaking time over those recordings, in whole seconds. */
  readonly timeSpeaking: number;
  /** When the latest of those recordings was made (microseconds since 1970); 0 when none is left. */
  readonly lastSeenUs: number;
}

function personOf(row: PersonRow, speakers: readonly SpeakerRow[], createdAt: Map<number, number>): Person {
  const meetings = new Set<number>();
  let time = 0;
  let last = 0;
  for (const s of speakers) {
    if (typeof s.recording !== "number" || !createdAt.has(s.recording)) continue;
    meetings.add(s.recording);
    time += typeof s.timeSpeaking === "number" ? Math.max(0, s.timeSpeaking) : 0;
    last = Math.max(last, createdAt.get(s.recording)!);
  }
  return {
    id: row.id!,
    name: typeof row.name === "string" ? row.name : "",
    gender: typeof row.gender === "number" ? row.gender : 0,
    meetings: meetings.size,
    timeSpeaking: time,
    lastSeenUs: last,
  };
}

/** What is compared when the user types a name: case and accents do not count, nor outer blanks. */
export function foldName(name: string): string {
  return foldText(name.trim()).text;
}

/**
 * The people to offer while a name is typed: those whose name holds the typed text (folded), the most
 * recently seen first; everyone, in that order, while nothing is typed. `except` is left out.
 */
export function suggestPeople(
  people: readonly Person[],
  typed: string,
  except: number | null = null,
  limit = 5,
): Person[] {
  const needle = foldName(typed);
  return people
    .filter((p) => p.id !== except && p.name.trim() !== "" && foldName(p.name).includes(needle))
    .sort((a, b) => b.lastSeenUs - a.lastSeenUs || a.name.localeCompare(b.name))
    .slice(0, limit);
}

/**
 * The people remembered across recordings. A speaker of a recording points to at most one person;
 * a change made here to a person reaches the name and gender of every speaker pointing to it.
 */
export class PeopleService {
  constructor(readonly db: NuvioDatabase) {}

  /** Every person, the most recently seen first. */
  async getPeople(): Promise<Person[]> {
    const db = await this.db.tables();
    return db.transaction("r", db.Person, db.Speaker, db.Recording, async () => {
      const [rows, speakers, recordings] = await Promise.all([
        db.Person.toArray(),
        db.Speaker.where("person").above(0).toArray(),
        db.Recording.toArray(),
      ]);
      const createdAt = new Map(
        recordings.map((r) => [r.id!, typeof r.createdAt === "number" ? r.createdAt : 0]),
      );
      const byPerson = new Map<number, SpeakerRow[]>();
      for (const s of speakers) byPerson.set(s.person!, [...(byPerson.get(s.person!) ?? []), s]);
      return rows
        .map((row) => personOf(row, byPerson.get(row.id!) ?? [], createdAt))
        .sort((a, b) => b.lastSeenUs - a.lastSeenUs || a.name.localeCompare(b.name));
    });
  }

  /**
   * Points the speaker to a person after its dialog was saved: the one chosen from the offers, else the
   * one whose name is exactly the name typed, else a new one. Nothing happens when no name was typed and
   * none chosen. The person takes the gender saved, unless it is unknown.
   */
  async linkSpeaker(
    speaker: Speaker,
    typedName: string,
    gender: number,
    chosen: number | null,
  ): Promise<void> {
    if (speaker.id === undefined || (typedName === "" && chosen === null)) return;
    const db = await this.db.tables();
    await db.transaction("rw", db.Person, db.Speaker, async () => {
      let person = chosen === null ? undefined : await db.Person.get(chosen);
      if (!person && speaker.person !== null) {
        const current = await db.Person.get(speaker.person);
        if (current?.name === typedName) person = current;
      }
      person ??= (await db.Person.where("name").equals(typedName).first()) ?? { name: typedName, gender };
      const id = person.id ?? ((await db.Person.add({ name: typedName, gender })) as number);
      if (person.id !== undefined && gender !== 0 && person.gender !== gender) {
        await db.Person.update(id, { gender });
      }
      await db.Speaker.update(speaker.id!, { person: id });
      speaker.person = id;
    });
  }

  /** Renames the person and every speaker pointing to it; an empty name is refused. */
  async renamePerson(id: number, name: string): Promise<void> {
    if (name.trim() === "") return;
    const db = await this.db.tables();
    await db.transaction("rw", db.Person, db.Speaker, async () => {
      await db.Person.update(id, { name });
      await db.Speaker.where("person").equals(id).modify({ name });
    });
  }

  /** Sets the person's gender and that of every speaker pointing to it. */
  async setPersonGender(id: number, gender: number): Promise<void> {
    const db = await this.db.tables();
    await db.transaction("rw", db.Person, db.Speaker, async () => {
      await db.Person.update(id, { gender });
      await db.Speaker.where("person").equals(id).modify({ gender });
    });
  }

  /**
   * Makes `dropped` one with `kept` (the same person typed two ways): its speakers point to `kept` and
   * take its name and gender, and `dropped` is removed.
   */
  async mergePeople(kept: number, dropped: number): Promise<void> {
    if (kept === dropped) return;
    const db = await this.db.tables();
    await db.transaction("rw", db.Person, db.Speaker, async () => {
      const person = await db.Person.get(kept);
      if (!person) throw new Error(`No person ${kept}`);
      await db.Speaker.where("person")
        .equals(dropped)
        .modify({ person: kept, name: person.name ?? null, gender: person.gender ?? 0 });
      await db.Person.delete(dropped);
    });
  }
}
