// The operations of the server API for tasks, live sessions, backups and the server's folders.
import { idSegment, Query } from './url_parts';
import { type ApiClientClass, noResult } from './api_client';
import { BackupInfo, BackupList, DirListing, PlaybackSession, Task } from './models/tasks';

export function taskOperations<Base extends ApiClientClass>(base: Base) {
  return class TaskOperations extends base {
    /** The newest 50 tasks; the app never asks for more. */
    listTasks(): Promise<Task[]> {
      return this._call(
        () => this._send('GET', 'tasks', { query: new Query().add('limit', 50) }),
        (body) => this._list(body, Task.fromJson),
      );
    }

    cancelTask(taskId: string): Promise<Task> {
      return this._call(
        () => this._send('POST', `tasks/${idSegment(taskId)}/cancel`),
        (body) => Task.fromJson(body),
      );
    }

    /** Moves a queued task to the front. */
    prioritizeTask(taskId: string): Promise<Task> {
      return this._call(
        () => this._send('POST', `tasks/${idSegment(taskId)}/prioritize`),
        (body) => Task.fromJson(body),
      );
    }

    /** Runs a failed or canceled task again. */
    resumeTask(taskId: string): Promise<Task> {
      return this._call(
        () => this._send('POST', `tasks/${idSegment(taskId)}/resume`),
        (body) => Task.fromJson(body),
      );
    }

    /** Who is playing what right now. */
    listSessions(): Promise<PlaybackSession[]> {
      return this._call(
        () => this._send('GET', 'sessions'),
        (body) => this._list(body, PlaybackSession.fromJson),
      );
    }

    stopSession(sessionId: string): Promise<void> {
      return this._call(() => this._send('DELETE', `sessions/${idSegment(sessionId)}`), noResult);
    }

    createBackup(): Promise<BackupInfo> {
      return this._call(
        () => this._send('POST', 'backups'),
        (body) => BackupInfo.fromJson(body),
      );
    }

    listBackups(): Promise<BackupList> {
      return this._call(
        () => this._send('GET', 'backups'),
        (body) => BackupList.fromJson(body),
      );
    }

    /** One level of the server's folders; the empty path lists its drives or roots. */
    listDirs(path: string): Promise<DirListing> {
      return this._call(
        () => this._send('GET', 'fs/dirs', { query: new Query().nonEmpty('path', path) }),
        (body) => DirListing.fromJson(body),
      );
    }
  };
}
