/*
 * Runs a CarDetailsViewModel against a fake service and checks what it makes of a reply: the
 * joined method texts, the flags, the video rows and the gauges. The pure helpers are tested
 * directly with tables, the rest through getCarData and getCauge, the two entry points that fetch.
 * Since the view-model keeps its results in fields and does not reset them between calls, a new
 * one is built for each case. Expected values in brackets, such as "[inDevelopment]", come from
 * the stub translator and show which key was looked up.
 */
import { describe, expect, it, vi } from "vitest";
import { CarDataResponse } from "../../models/responses/CarDataResponse";
import { fakeKorvantaService, serviceFailure } from "../../test/fakeService";
import { _switchDifficulty, CarDetailsViewModel, frameText, methodText } from "./CarDetailsViewModel";

/**
 * The nine lists are there but empty, so a test names just the ones it is about.
 */
const lists = {
  key: [],
  key_frame: [],
  key_difficulty: [],
  remote: [],
  remote_frame: [],
  remote_difficulty: [],
  pincode: [],
  pincode_frame: [],
  pincode_difficulty: [],
};

function viewModelWith(reply: Record<string, unknown>) {
  // The order of the spreads matters: the case's own fields come last and override the empty
  // lists, the success flag and the "0" of "obp".
  const service = fakeKorvantaService({ getCarData: { ...lists, success: true, obp: "0", ...reply } });
  return {
    service,
    viewModel: new CarDetailsViewModel(
      service,
      (key) => `[${key}]`,
      () => undefined,
    ),
  };
}

describe("_switchDifficulty", () => {
  // The difficulty is matched as text and not parsed as a number. That is why "05", " 5" and "5.0"
  // fall to the "na" picture while "5" gives gauge50.
  it.each([
    ["0", "gauge0"],
    ["1", "gauge10"],
    ["2", "gauge20"],
    ["3", "gauge30"],
    ["4", "gauge40"],
    ["5", "gauge50"],
    ["6", "gauge60"],
    ["7", "gauge70"],
    ["8", "gauge80"],
    ["9", "gauge90"],
    ["10", "gauge100"],
    ["20", "na"],
    ["05", "na"],
    [" 5", "na"],
    ["5.0", "na"],
    ["", "na"],
    [undefined, "na"],
  ])("%j gives %s", (difficulty, image) => {
    expect(_switchDifficulty(difficulty)).toBe(`assets/images/${image}.gif`);
  });
});

describe("the method texts", () => {
  // The brackets go after the elements are joined, so "[]" ends up as an empty text and counts as
  // no method. The search for "null" covers the whole joined text: "ID46, nullable" contains it,
  // and the ID46 beside it is replaced too.
  it.each([
    [["A [1]", "B"], "A 1, B"],
    [["[ID46]", "Hitag [2]"], "ID46, Hitag 2"],
    [[], "[inDevelopment]"],
    [["null"], "[inDevelopment]"],
    [["ID46", "nullable"], "[inDevelopment]"],
    [["[]"], "[inDevelopment]"],
    [["N/A"], "N/A"],
  ])("transponder and remote %j read %j", (items, text) => {
    expect(methodText(items, "[inDevelopment]")).toBe(text);
  });

  // PIN codes are joined without the "null" check of the other two texts, so "null" is shown as it
  // stands. The flag for the label starts as true, and an empty joined text is what turns it off.
  it.each([
    [["OBD [PIN]", "Dealer"], "OBD PIN, Dealer", true],
    [["null"], "null", true],
    [["N/A"], "N/A", true],
    [[], "", false],
    [["[]"], "", false],
  ])("PIN code %j reads %j (label shown: %s)", async (pincode, text, hasPinCode) => {
    const { viewModel } = viewModelWith({ pincode });
    await viewModel.getCarData({});
    expect(viewModel.pinCodeText).toBe(text);
    expect(viewModel.hasPinCode).toBe(hasPinCode);
  });

  // Numbers become their decimal text; a value of another JSON type gives undefined, which gaugeOf
  // later turns into an empty time.
  it.each([
    ["25", "25"],
    [25, "25"],
    [true, undefined],
    [null, undefined],
    [{}, undefined],
  ])("a PIN code time %j reads %j", (value, text) => {
    expect(frameText(value)).toBe(text);
  });
});

describe("CarDetailsViewModel.getCarData", () => {
  it("builds the name, note, chips and videos from a successful reply, notifying around the loading flag", async () => {
    const { viewModel } = viewModelWith({
      make: "Ford",
      model: "F-150",
      year: "2018",
      key: ["ID49 [Hitag Pro]"],
      remote: ["null"],
      note: "",
      obp: "1",
      image_details: 3,
      has_video: true,
      video_key: "aBcDeFgHiJk",
      video_remote: "null",
      video_pin: "",
      video_pincode: "zYxWvUtSrQp",
      video_smart: "null",
    });
    const loading: boolean[] = [];
    // The flag is read inside the listener, at the moment of the notification, since its value
    // after the call would not show that it had ever been true.
    viewModel.addListener(() => loading.push(viewModel.isLoading));
    await viewModel.getCarData({ car_id: "1" });
    // The parts of the name are joined with single spaces. An empty note gives the translated
    // fallback, and the number 3 of "image_details" becomes the text "3".
    expect(viewModel).toMatchObject({
      carName: "Ford F-150 2018",
      transponderText: "ID49 Hitag Pro",
      remoteText: "[inDevelopment]",
      note: "[noNotesAvailable]",
      hasObp: true,
      hasDetailImage: true,
      detailImageText: "3",
      hasVideo: true,
      isLoading: false,
    });
    // The rows follow the order of videoRows, not that of the reply. The remote and smart videos
    // hold the text "null" and the pin video is empty, so two of the five remain.
    expect(viewModel.videoList).toEqual([
      { label: "transponderFobik", video: "aBcDeFgHiJk" },
      { label: "pinCode", video: "zYxWvUtSrQp" },
    ]);
    // parseCarData sets and clears the flag itself within getCarData, so just the first and last
    // notifications are pinned, not the exact sequence.
    expect(loading[0]).toBe(true);
    expect(loading.at(-1)).toBe(false);
  });

  it('"obp" "0", "image_details" 0 and no video: no chip at all', async () => {
    // "obp" is compared with the text "0" but "image_details" with the number 0. The key video is
    // filled in to show that has_video decides before any single video is looked at.
    const { viewModel } = viewModelWith({ obp: "0", image_details: 0, has_video: false, video_key: "x" });
    await viewModel.getCarData({});
    expect([viewModel.hasObp, viewModel.hasDetailImage, viewModel.hasVideo]).toEqual([false, false, false]);
    expect(viewModel.videoList).toEqual([]);
  });

  // parseCarData runs only when success is exactly true, so the fields keep their initial values.
  // The loading flag is still cleared, because getCarData does that itself.
  it("a refused first reply parses nothing", async () => {
    const { viewModel } = viewModelWith({ success: false, key: ["ID46"], make: "Ford", obp: "1" });
    await viewModel.getCarData({});
    expect(viewModel).toMatchObject({ carName: "", transponderText: "", hasObp: false, isLoading: false });
  });

  it("a failed first call leaves the loading flag set", async () => {
    const service = fakeKorvantaService({
      getCarData: () => {
        throw serviceFailure("decoding", "getCarData");
      },
    });
    const viewModel = new CarDetailsViewModel(
      service,
      (key) => key,
      () => undefined,
    );
    // The rejection passes straight through getCarData to the caller, before the line that clears
    // the flag is reached.
    await expect(viewModel.getCarData({})).rejects.toMatchObject({ kind: "decoding" });
    expect(viewModel.isLoading).toBe(true);
  });

  it('prints "carDataResponse:" and the reply JSON, the "pincode" list masked like every PIN code', async () => {
    const log = vi.fn();
    const reply = { ...lists, success: true, obp: "0", pincode: ["OBD PIN read"] };
    const service = fakeKorvantaService({ getCarData: reply });
    await new CarDetailsViewModel(service, (key) => key, log).getCarData({});
    // The expected line goes through the same decoding and encoding as the logged one. Overriding
    // "pincode" after the spread keeps its place among the keys, which matters because JSON text
    // is compared.
    const json = { ...CarDataResponse.toJson(CarDataResponse.fromJson(reply)), pincode: "********" };
    expect(log).toHaveBeenCalledWith("carDataResponse:" + JSON.stringify(json));
  });
});

describe("CarDetailsViewModel.getCauge", () => {
  // gaugeOf looks at the first method first: "N/A" gives the "na" picture and no time, whatever
  // the rating. Otherwise it needs both a difficulty and a time, so a time of "10" alone is
  // dropped. A lone key_difficulty, as in the last case, is enough to keep noProgrammingData
  // false.
  it.each([
    [
      "a rated transponder",
      { key: ["ID46"], key_difficulty: ["7"], key_frame: ["25"] },
      { showKeyGauge: true, keyGauge: { image: "assets/images/gauge70.gif", time: "25" } },
    ],
    [
      "a remote rated 20",
      { key_difficulty: ["1"], remote: ["Smart"], remote_difficulty: ["20"], remote_frame: ["40"] },
      { showRemoteGauge: true, remoteGauge: { image: "assets/images/na.gif", time: "40" } },
    ],
    [
      'a transponder "N/A"',
      { key: ["N/A"], key_difficulty: ["3"], key_frame: ["10"] },
      { showKeyGauge: true, keyGauge: { image: "assets/images/na.gif", time: "" } },
    ],
    [
      "a PIN code with a numeric time",
      { key_difficulty: ["1"], pincode: ["OBD"], pincode_difficulty: ["0"], pincode_frame: [15] },
      { showPinCodeGauge: true, pinCodeGauge: { image: "assets/images/gauge0.gif", time: "15" } },
    ],
    [
      "a method without a difficulty",
      { key: ["ID46"], key_frame: ["10"] },
      { showKeyGauge: true, keyGauge: { image: undefined, time: "" } },
    ],
    [
      "no difficulty and no time at all",
      { pincode: [] },
      { noProgrammingData: true, showPinCodeGauge: false },
    ],
    [
      "empty method lists",
      { key_difficulty: ["2"] },
      { showKeyGauge: false, showRemoteGauge: false, noProgrammingData: false },
    ],
  ])("%s", async (_case, reply, expected) => {
    const { viewModel } = viewModelWith(reply);
    await viewModel.getCauge({});
    expect(viewModel).toMatchObject(expected);
    // The flag starts as false and getCauge does not touch it.
    expect(viewModel.isLoading).toBe(false);
  });

  // getCaugeModal is skipped when success is not true, so even noProgrammingData stays at its
  // initial false.
  it("a refused second reply shows no gauge and no no-data text", async () => {
    const { viewModel } = viewModelWith({
      success: false,
      key: ["ID46"],
      key_difficulty: ["7"],
      key_frame: ["2"],
    });
    await viewModel.getCauge({});
    expect(viewModel).toMatchObject({ showKeyGauge: false, noProgrammingData: false });
  });
});
