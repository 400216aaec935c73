import { describe, expect, it } from "vitest";
import { acceptedCodings } from "./http-util.ts";

describe("acceptedCodings", () => {
  it.each<[string | string[] | undefined, string[]]>([
    // No header: the plain document, as before. An empty one allows identity only.
    [undefined, ["identity"]],
    ["", ["identity"]],
    ["identity", ["identity"]],
    // What browsers send: br first at equal weight, whatever the order.
    ["gzip, deflate, br, zstd", ["br", "gzip", "identity"]],
    ["br, gzip", ["br", "gzip", "identity"]],
    ["gzip", ["gzip", "identity"]],
    ["br", ["br", "identity"]],
    ["deflate", ["identity"]],
    // Weights decide before the preference.
    ["br;q=0.5, gzip", ["gzip", "br", "identity"]],
    ["br;q=1, gzip;q=0.5", ["br", "gzip", "identity"]],
    ["gzip;q=0.8, br;q=0.9", ["br", "gzip", "identity"]],
    ["br;q=0.001", ["br", "identity"]],
    ["gzip;q=0.5, identity", ["identity", "gzip"]],
    // q=0 refuses, in any spelling of zero.
    ["br;q=0, gzip", ["gzip", "identity"]],
    ["gzip, br;q=0.000", ["gzip", "identity"]],
    ["br;q=0, gzip;q=0", ["identity"]],
    ["gzip;q=0, deflate;q=0", ["identity"]],
    // Identity refused and nothing else acceptable: still the plain document, the one form every client reads.
    ["identity;q=0", ["identity"]],
    ["br, identity;q=0", ["br", "identity"]],
    // "*" stands for every coding not named.
    ["*", ["br", "gzip", "identity"]],
    ["*;q=0.5, gzip", ["gzip", "br", "identity"]],
    ["br;q=0, *", ["gzip", "identity"]],
    ["*;q=0", ["identity"]],
    ["*;q=0, gzip", ["gzip", "identity"]],
    // Case, white space, x-gzip, other parameters, empty elements, the header sent twice.
    ["  BR ; Q = 0.7 ,GZip;q=0.6", ["br", "gzip", "identity"]],
    ["x-gzip", ["gzip", "identity"]],
    ["br;level=1;q=0.4, gzip;q=0.3", ["br", "gzip", "identity"]],
    [",, gzip ,", ["gzip", "identity"]],
    [
      ["gzip;q=0.5", "br;q=0.2"],
      ["gzip", "br", "identity"],
    ],
    // A coding named twice keeps its best weight.
    ["br;q=0, br;q=0.5, gzip;q=0.4", ["br", "gzip", "identity"]],
    // A malformed weight refuses the coding rather than guessing.
    ["br;q=2, gzip", ["gzip", "identity"]],
    ["br;q=abc, gzip", ["gzip", "identity"]],
    ["br;q=1.5", ["identity"]],
    ["br;q=0.1234, gzip", ["gzip", "identity"]],
    ["br;q=, gzip", ["gzip", "identity"]],
  ])("Accept-Encoding %j → %j", (header, expected) => {
    expect(acceptedCodings(header)).toEqual(expected);
  });
});
