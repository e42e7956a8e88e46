// @vitest-environment jsdom
import { apiConfig, configureApi } from "@nuvra/api-client";
import { afterEach, describe, expect, it } from "vitest";
import { imageFileFilter } from "../extensions/image-upload";
import { uploadPageImage } from "./PageEditor";

/**
 * A copy taken before any test runs, so later configuration cannot alter the values that are put
 * back.
 */
const original = { ...apiConfig };
afterEach(() => configureApi({ baseUrl: original.baseUrl, fetchImpl: original.fetchImpl }));

/**
 * Makes the API answer every request with `reply` and returns the list of forms sent. The list
 * fills as requests arrive, so read it after awaiting the upload.
 */
function answering(reply: unknown): FormData[] {
  const forms: FormData[] = [];
  configureApi({
    baseUrl: "http://server.example",
    // A failed check in here rejects the request, so it surfaces through the upload's own promise.
    fetchImpl: async (input, init) => {
      expect(String(input)).toBe("http://server.example/drive/files");
      expect(init?.method).toBe("POST");
      forms.push(init?.body as FormData);
      // The status is 200 even for useless replies, so a failure must come from reading the body.
      return new Response(JSON.stringify(reply), { status: 200 });
    },
  });
  return forms;
}

const png = () => new File(["png"], "shot.png", { type: "image/png" });

describe("uploading a pasted image", () => {
  it("sends the file to the drive's root described by the page's title and gives its address and name", async () => {
    const forms = answering({
      name: "shot.png",
      fileUrl: "http://server.example/drive/files/f1/raw/shot.png",
    });
    expect(await uploadPageImage(png(), "Plan")).toEqual({
      src: "http://server.example/drive/files/f1/raw/shot.png",
      alt: "shot.png",
    });
    const form = forms[0];
    expect((form?.get("file") as File | undefined)?.name).toBe("shot.png");
    expect(form?.get("description")).toBe("Pasted into doc: Plan");
    // Leaving the folder out is what stands for the drive's root.
    expect(form?.has("folderId")).toBe(false);
    // The new setup replaces the first, so this upload lands in its own list. An empty title is
    // described as "untitled".
    const untitled = answering({ name: "a", fileUrl: "http://x/y" });
    await uploadPageImage(png(), "");
    expect(untitled[0]?.get("description")).toBe("Pasted into doc: untitled");
  });

  // Covers a missing address, an empty one and a reply that is JSON null.
  it.each([{ name: "shot.png" }, { name: "shot.png", fileUrl: "" }, null])(
    "fails on the reply %j, which holds no file address",
    async (reply) => {
      answering(reply);
      await expect(uploadPageImage(png(), "Plan")).rejects.toThrow("Drive upload returned no fileUrl");
    },
  );

  it.each([
    ["no list", undefined, []],
    ["no files", [], []],
    ["a PDF", [new File(["a"], "a.pdf", { type: "application/pdf" })], []],
    [
      "a picture and a text",
      [new File(["a"], "a.png", { type: "image/png" }), new File(["b"], "b.txt", { type: "text/plain" })],
      ["a.png"],
    ],
  ])("keeps only the images of %s", (_case, files, names) => {
    // A missing list gives an empty result rather than an error.
    expect(imageFileFilter(files).map((file) => file.name)).toEqual(names);
  });
});
