/*
 * Builds the tiles and item texts used by the hand tests, keeping separately made tiles apart from
 * those obtained through Tile.get.
 */
import { Tile, type TileValue } from "../../lib/index";

/** A new, unshared tile, as the client's hands hold them. */
export const tile = (type: string, value?: TileValue) => new Tile({ type, value });
/**
 * Equal arguments yield the same object, so one tile may sit in several places.
 */
export const shared = (type: string, value?: TileValue) => Tile.get({ type, value });
export const dot = (value: number) => tile("circle", value);
export const bam = (value: number) => tile("bamboo", value);
export const joker = () => tile("joker", "");

export const texts = (items: readonly { toJSON(): string }[]) => items.map((item) => item.toJSON());
