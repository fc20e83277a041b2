/** What a goods detail hands back to the centre: whether to reload, and whether to show the mall first. */
export class PointsGoodsDetailResult {
  constructor(
    readonly refresh: boolean,
    readonly showMall: boolean,
  ) {}
}
