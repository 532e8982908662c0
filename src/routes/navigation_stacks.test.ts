/*
 * Tests navigation on three levels: matching a location to its screens, the functions that turn
 * one navigation state into the next, and the router that ties them to observers and the browser.
 * Most cases are tables. For the stacks, a list of steps is replayed from the empty state and the
 * result is written out as a short string, so that a failure shows every branch at once. The
 * browser is replaced by an object that merely records what is written to it.
 */
import { describe, expect, it } from "vitest";
import type { BrowserHistory } from "@/platform/browser_history/browser_history";
import { AppRouter } from "@/routes/app_router";
import {
  canPop,
  currentLocation,
  emptyNavigationState,
  go,
  matchLocation,
  type NavigationState,
  pop,
  push,
  replace,
} from "@/routes/navigation_stacks";
import { paths, type RouteId, routeTable } from "@/routes/route_table";
import { initialLocation } from "@/routes/router";

const UUID = "3f2504e0-4f89-11d3-9a0c-0305e82c3301";

type Step = ["go" | "push" | "replace", string] | ["pop"];

/**
 * Feeds each step the state the previous one returned. The first element of the tuple tells
 * TypeScript whether a location follows.
 */
function run(steps: Step[]): NavigationState {
  let s = emptyNavigationState;
  for (const step of steps) {
    if (step[0] === "go") s = go(s, step[1]);
    else if (step[0] === "push") s = push(s, step[1]);
    else if (step[0] === "replace") s = replace(s, step[1]);
    else s = pop(s);
  }
  return s;
}

/** Each branch's stack as locations, "*" marking the branch shown; the pages outside the shell after "|". */
function describeState(s: NavigationState): string {
  // With the fourth branch shown and two pages on it this gives `[] [] [] *[/my-files /my-files/x]
  // [] []`. A state without the shell gives "-".
  const branches = s.shellShown
    ? s.stacks
        .map((stack, i) => `${i === s.branch ? "*" : ""}[${stack.map((p) => p.location).join(" ")}]`)
        .join(" ")
    : "-";
  return s.outside.length ? `${branches} | ${s.outside.map((p) => p.location).join(" ")}` : branches;
}

// The number is the branch's place among the stacks, and null stands for a screen outside the
// shell. The chain runs from the bottom page to the top, so parents come before their children.
// The "not-a-uuid" row shows that an id is accepted whatever its form.
describe("matching locations", () => {
  it.each([
    ["/", 0, ["recorder"]],
    ["/stop?path=%2Fdocuments%2Faudio_1.opus", 1, ["preview"]],
    ["/final", 2, ["sent"]],
    ["/my-files", 3, ["fileList"]],
    [`/my-files/${UUID}`, 3, ["fileList", "fileDetails"]],
    [`/my-files/share/${UUID}`, 3, ["fileList", "share"]],
    [`/my-files/stats/${UUID}`, 3, ["fileList", "stats"]],
    [`/my-files/speakers/edit/${UUID}`, 3, ["fileList", "editSpeakers"]],
    ["/my-files/not-a-uuid", 3, ["fileList", "fileDetails"]],
    ["/settings", 4, ["settings"]],
    ["/my-files/trends/3", 3, ["fileList", "trends"]],
    ["/people", 5, ["people"]],
    ["/people/trends/3", 5, ["people", "peopleTrends"]],
    ["/onboarding", null, ["onboarding"]],
  ])("%s is in branch %s: %j", (location, branch, chain) => {
    // With `?.` a location that matches nothing fails the comparison instead of throwing here.
    const found = matchLocation(location);
    expect(found?.branch).toBe(branch);
    expect(found?.chain.map((p) => p.routeId)).toEqual(chain);
  });

  it("decodes the parameters", () => {
    expect(matchLocation("/stop?path=%2Fdocuments%2Faudio_1.opus")?.chain[0]?.query).toEqual({
      path: "/documents/audio_1.opus",
    });
    // The id belongs to the second page of the chain, because the file list lies below it.
    expect(matchLocation(`/my-files/share/${UUID}`)?.chain[1]?.params).toEqual({ uuid: UUID });
  });

  it.each([["a?b"], ["50%"], ["a/b"], ["#1"], ["two words"], ["é"], [UUID]])(
    "finds the job id %s again in every path built for it",
    (uuid) => {
      // The ids hold characters with a meaning in addresses, such as "?", "#", "/" and "%". Left
      // unencoded by a builder, "a?b" would end the path after "a", and "a/b" would add a segment.
      for (const [build, id] of [
        [paths.fileDetails, "fileDetails"],
        [paths.share, "share"],
        [paths.stats, "stats"],
        [paths.editSpeakers, "editSpeakers"],
      ] as const) {
        const page = matchLocation(build(uuid))?.chain.at(-1);
        expect(page?.routeId).toBe(id);
        expect(page?.params).toEqual({ uuid });
      }
    },
  );

  it("leads every entry of the table back to its own screen", () => {
    for (const id of Object.keys(routeTable) as RouteId[]) {
      // Builders differ in whether they take an argument. The cast lets one call serve them all,
      // since JavaScript ignores an argument a function does not declare.
      const to = routeTable[id].to as (arg: string) => string;
      // The second argument of `expect` names the route in the failure message, as the loop runs
      // within a single test.
      expect(matchLocation(to("a/b?c#d"))?.chain.at(-1)?.routeId, id).toBe(id);
    }
  });

  it("finds the audio path again in the preview's location", () => {
    // "&", "=", "?", "#" and "%" would each split, cut or garble a query value that was not
    // encoded.
    const path = "/documents/a&b=c?d#e%f.opus";
    expect(matchLocation(paths.preview(path))?.chain[0]?.query).toEqual({ path });
  });

  it.each([["/nowhere"], ["/Settings"], ["/my-files/a/b/c/d"], ["/my-files/%E0%A4%A"]])(
    "%s names no screen",
    (location) => {
      // The rows cover an unknown name, a wrong capital, too many segments and a broken percent
      // sequence. `decodeURIComponent` throws on the last, so the matching has to turn that into
      // null.
      expect(matchLocation(location)).toBeNull();
    },
  );
});

describe("the router's observers", () => {
  it("are told of each change of location, and only of changes", () => {
    const moves: string[] = [];
    // Five calls follow but only four moves are expected: the second `go` to the file list finds
    // the router already there.
    const router = new AppRouter("/", [{ didNavigate: (from, to) => moves.push(`${from} > ${to}`) }]);
    router.go("/my-files");
    router.push(`/my-files/${UUID}`);
    router.pop();
    router.go("/my-files");
    router.replace("/settings");
    expect(moves).toEqual([
      "/ > /my-files",
      `/my-files > /my-files/${UUID}`,
      `/my-files/${UUID} > /my-files`,
      "/my-files > /settings",
    ]);
  });
});

describe("the router bound to the browser", () => {
  // Builds a history that starts at the given address and state. Writes are only noted and never
  // change `location` or `state`, so a test sees exactly what the router asked for.
  const history = (location: string, state: unknown) => {
    const writes: string[] = [];
    const h: BrowserHistory = {
      location,
      state,
      push: (l) => writes.push(`push ${l}`),
      // The state is noted as JSON text, so the comparison also covers the order of the keys and
      // any key that should have gone, such as `overlay`.
      replace: (l, st) => writes.push(`replace ${l} ${JSON.stringify(st)}`),
      back: () => writes.push("back"),
      onPop: () => () => {},
    };
    return { h, writes };
  };

  // An entry that already agrees with the router is left alone. A missing stamp, an overlay mark
  // or a different address leads to one `replace`, which keeps the serial and base it found and
  // starts both at 0 where there were none.
  it.each<[string, string, unknown, string[]]>([
    ["a first start stamps the entry", "/", null, ['replace / {"nuvio":{"serial":0,"base":0}}']],
    ["a reload of the router's own entry writes nothing", "/", { nuvio: { serial: 3, base: 1 } }, []],
    [
      "a reload of a dialog's entry stamps it as a screen's",
      "/",
      { nuvio: { serial: 3, base: 1, overlay: true } },
      ['replace / {"nuvio":{"serial":3,"base":1}}'],
    ],
    [
      "an address the router changed is written back",
      "/nowhere",
      { nuvio: { serial: 2, base: 0 } },
      ['replace / {"nuvio":{"serial":2,"base":0}}'],
    ],
  ])("%s", (_, address, state, expected) => {
    const { h, writes } = history(address, state);
    // Attaching writes at once, so the list can be checked without waiting; the returned function
    // detaches the router again.
    const stop = new AppRouter("/").attach(h);
    expect(writes).toEqual(expected);
    stop();
  });
});

describe("the first location", () => {
  // Unfinished onboarding wins over any address in these rows. Once it is done, the opened address
  // counts, except that no address, an unknown one and the onboarding screen itself, with or
  // without a query, lead to "/".
  it.each<[boolean, string | null, string]>([
    [false, "/my-files", "/onboarding"],
    [true, null, "/"],
    [true, "/my-files", "/my-files"],
    [true, `/my-files/stats/${UUID}`, `/my-files/stats/${UUID}`],
    [true, "/onboarding", "/"],
    [true, "/onboarding?x=1", "/"],
    [true, "/nowhere", "/"],
  ])("onboarding done: %s, opened at %s: %s", (done, address, expected) => {
    expect(initialLocation(done, address)).toBe(expected);
  });
});

describe("the stacks", () => {
  // Each row holds a name, the steps, the expected string and whether a pop is possible
  // afterwards. The last depends on what is shown: after moving to the settings the file branch
  // still holds two pages, yet nothing can be popped. A replace that crosses branches empties the
  // place it left, so "/stop" is gone once "/final" is shown.
  it.each<[string, Step[], string, boolean]>([
    [
      "a go builds the parents below",
      [["go", `/my-files/stats/${UUID}`]],
      `[] [] [] *[/my-files /my-files/stats/${UUID}] [] []`,
      true,
    ],
    [
      "a push stacks on the branch",
      [
        ["go", "/my-files"],
        ["push", `/my-files/${UUID}`],
      ],
      `[] [] [] *[/my-files /my-files/${UUID}] [] []`,
      true,
    ],
    [
      "a go replaces the branch's stack",
      [
        ["go", "/my-files"],
        ["push", `/my-files/${UUID}`],
        ["go", "/my-files"],
      ],
      "[] [] [] *[/my-files] [] []",
      false,
    ],
    [
      "other branches keep their stacks",
      [
        ["go", "/my-files"],
        ["push", `/my-files/${UUID}`],
        ["go", "/settings"],
      ],
      `[] [] [] [/my-files /my-files/${UUID}] *[/settings] []`,
      false,
    ],
    [
      "pop removes the top",
      [["go", "/my-files"], ["push", `/my-files/${UUID}`], ["push", `/my-files/share/${UUID}`], ["pop"]],
      `[] [] [] *[/my-files /my-files/${UUID}] [] []`,
      true,
    ],
    ["pop keeps a stack's last screen", [["go", "/settings"], ["pop"]], "[] [] [] [] *[/settings] []", false],
    [
      "replace puts a screen in place of the top",
      [
        ["go", "/my-files"],
        ["push", `/my-files/${UUID}`],
        ["replace", `/my-files/stats/${UUID}`],
      ],
      `[] [] [] *[/my-files /my-files/stats/${UUID}] [] []`,
      true,
    ],
    [
      "replace into another branch drops the page it replaces",
      [
        ["go", "/"],
        ["go", "/stop?path=a.opus"],
        ["replace", "/final"],
      ],
      "[/] [] *[/final] [] [] []",
      false,
    ],
    [
      "replace back to the screen a branch already shows does not stack it twice",
      [
        ["go", "/"],
        ["go", "/stop?path=a.opus"],
        ["replace", "/"],
      ],
      "*[/] [] [] [] [] []",
      false,
    ],
    ["the onboarding screen stands outside the shell", [["go", "/onboarding"]], "- | /onboarding", false],
    [
      "leaving the onboarding with a go shows the shell alone",
      [
        ["go", "/onboarding"],
        ["go", "/"],
      ],
      "*[/] [] [] [] [] []",
      false,
    ],
    [
      "a page pushed outside the shell can be popped",
      [
        ["go", "/"],
        ["push", "/onboarding"],
      ],
      "*[/] [] [] [] [] [] | /onboarding",
      true,
    ],
  ])("%s", (_name, steps, expected, poppable) => {
    const s = run(steps);
    expect(describeState(s)).toBe(expected);
    // Asked of the same final state, so the answer cannot drift from the stacks just compared.
    expect(canPop(s)).toBe(poppable);
  });

  it("gives each pushed page a key of its own", () => {
    const s = run([
      ["go", "/my-files"],
      ["push", `/my-files/${UUID}`],
      ["push", `/my-files/${UUID}`],
    ]);
    // The branch holds the list and the same location twice. Three different keys show that pages
    // are told apart even where their locations are equal.
    const keys = s.stacks[3]!.map((p) => p.key);
    expect(new Set(keys).size).toBe(3);
    expect(currentLocation(s)).toBe(`/my-files/${UUID}`);
  });

  it("refuses a location that names no screen", () => {
    // Wrapped in a function so that `expect` can catch the error; an unknown location throws
    // rather than leaving the state as it was.
    expect(() => go(emptyNavigationState, "/nowhere")).toThrow('No route for location "/nowhere"');
  });
});
