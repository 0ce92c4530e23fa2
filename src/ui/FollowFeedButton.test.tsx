import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createFakePlatform, type FakePlatform } from "../platform/fakePlatform";
import { DeviceActionsProvider } from "./deviceActions";
import { FEED_NOTICES, FollowFeedButton } from "./FollowFeedButton";

const toast = vi.hoisted(() => vi.fn());
vi.mock("sonner", () => ({ toast }));

afterEach(() => {
  toast.mockReset();
});

const onDevice = (fake: FakePlatform) => ({
  wrapper: ({ children }: { readonly children: ReactNode }) => (
    <DeviceActionsProvider value={fake.platform}>{children}</DeviceActionsProvider>
  ),
});

const ADDRESS = "https://data.example.test/tree/feeds/member/W000779.atom.xml";

describe("Follow in a feed reader", () => {
  it("copies the feed's address on the web and says where to paste it", async () => {
    const fake = createFakePlatform({ name: "web" });
    render(<FollowFeedButton address={ADDRESS} title="Ron Wyden" />, onDevice(fake));
    fireEvent.click(screen.getByRole("button", { name: "Follow in a feed reader" }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith(FEED_NOTICES.copied));
    expect(fake.copied).toEqual([ADDRESS]);
  });

  it("hands the address to the share sheet on phones, with no notice of its own", async () => {
    const fake = createFakePlatform({ name: "ios" });
    render(<FollowFeedButton address={ADDRESS} title="Ron Wyden" />, onDevice(fake));
    fireEvent.click(screen.getByRole("button", { name: "Follow in a feed reader" }));
    await waitFor(() =>
      expect(fake.shared).toEqual([{ title: "Ron Wyden: trades feed", url: ADDRESS }]),
    );
    expect(toast).not.toHaveBeenCalled();
  });

  it("says so calmly when the address could not be handed on", async () => {
    const fake = createFakePlatform({ name: "web", failing: ["copyText"] });
    render(<FollowFeedButton address={ADDRESS} title="Ron Wyden" />, onDevice(fake));
    fireEvent.click(screen.getByRole("button", { name: "Follow in a feed reader" }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith(FEED_NOTICES.failed));
  });

  it("offers nothing for a record that names no feed", () => {
    render(<FollowFeedButton address={null} title="A member" />);
    expect(screen.queryByRole("button")).toBeNull();
  });
});
