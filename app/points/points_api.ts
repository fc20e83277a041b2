import type { ZvNetworkClient } from '../core/network/zv_network_client';
import { PointsClaimResult } from './models/points_claim_result';
import { PointsMallData } from './models/points_mall_data';
import { PointsOverview } from './models/points_overview';
import { PointsTasksData } from './models/points_tasks_data';
import { checkEnvelope } from './points_envelope';

/**
 * The one client of the points service. It keeps no state and adds no time-out, retry or cache.
 * Every operation fails with `ZvNetworkException` for a host failure and `PointsApiException`
 * for a failed envelope; operations without a result fail on a "success" of false too, so a
 * refusal is never taken for a success.
 */
export class PointsApi {
  constructor(private readonly client: ZvNetworkClient) {}

  async getOverview(): Promise<PointsOverview> {
    return PointsOverview.fromResponse(await this.client.get('/api/v1/points/overview'));
  }

  async getTasks(): Promise<PointsTasksData> {
    return PointsTasksData.fromResponse(await this.client.get('/api/v1/points/tasks'));
  }

  async startTask(taskCode: string): Promise<void> {
    checkEnvelope(await this.client.post('/api/v1/points/tasks/start', { body: { task_code: taskCode } }));
  }

  async claimTask(taskCode: string): Promise<PointsClaimResult> {
    return PointsClaimResult.fromResponse(await this.client.post('/api/v1/points/tasks/claim', { body: { task_code: taskCode } }));
  }

  async getMall(): Promise<PointsMallData> {
    return PointsMallData.fromResponse(await this.client.get('/api/v1/points/mall'));
  }
}
